import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SlideDownInProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** How long the fade and the slide take, easing out. */
  durationMs: number;
  testID?: string;
}

/** What both faces export. */
export interface EntranceMotionFace {
  /** Fades its content in as it slides down into place from 8 % of its own height above, once, as it mounts. */
  SlideDownIn(props: SlideDownInProps): ReactElement;
}
