import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** How a picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageProps {
  /** An "http(s)://" address or a "data:" URL. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  fit: ImageFit;
  /** The width in pixels the picture is decoded at, so big photos do not sit in memory at full size. */
  decodeWidth: number;
  onLoad?: () => void;
  onError?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** What both faces export. */
export interface NetworkImageFace {
  NetworkImage(props: NetworkImageProps): ReactElement;
}
