import { Image, type ImageResizeMode } from 'react-native';
import type { ImageFit, NetworkImageFace, NetworkImageProps } from './network_image_types';

export type { ImageFit, NetworkImageProps } from './network_image_types';

const RESIZE: Record<ImageFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/** The browser keeps its own cache of pictures; decoding size is the browser's affair too. */
export function NetworkImage({ uri, style, fit, onLoad, onError, accessibilityLabel, testID }: NetworkImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={RESIZE[fit]}
      onLoad={onLoad}
      onError={onError}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ NetworkImage }) satisfies NetworkImageFace;
