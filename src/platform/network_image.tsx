import { Image } from 'expo-image';
import type { NetworkImageFace, NetworkImageProps } from './network_image_types';

export type { ImageFit, NetworkImageProps } from './network_image_types';

/** A picture through the device's memory and disk image cache. */
export function NetworkImage({ uri, style, fit, decodeWidth, onLoad, onError, accessibilityLabel, testID }: NetworkImageProps) {
  return (
    <Image
      source={{ uri, width: decodeWidth }}
      style={style}
      contentFit={fit}
      cachePolicy="memory-disk"
      allowDownscaling
      recyclingKey={uri}
      onLoad={onLoad}
      onError={onError}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ NetworkImage }) satisfies NetworkImageFace;
