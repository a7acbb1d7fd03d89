import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { EntranceMotionFace, SlideDownInProps } from './entrance_motion_types';

/** The curve of `Easing.out(Easing.cubic)`, as the device face runs it. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

const motions = new Map<number, ViewStyle>();

/**
 * The entrance as a style sheet animation (react-native-web compiles `animationKeyframes` into
 * the page's rules). The browser runs it by itself: a percentage of a translation is of the
 * view's own height, so nothing is measured, and no frame of it goes through React. Driven from
 * script, each frame was a render and a commit, and took half the main thread of a phone for as
 * long as it ran, just as the screen first took input.
 */
function motionFor(durationMs: number): ViewStyle {
  let motion = motions.get(durationMs);
  if (!motion) {
    const sheet = StyleSheet.create({
      motion: {
        animationDuration: `${durationMs}ms`,
        animationKeyframes: [{ from: { opacity: 0, transform: 'translateY(-8%)' }, to: { opacity: 1, transform: 'translateY(0)' } }],
        animationTimingFunction: EASE_OUT_CUBIC,
        animationFillMode: 'both',
      } as ViewStyle,
    });
    motion = sheet.motion;
    motions.set(durationMs, motion);
  }
  return motion;
}

export function SlideDownIn({ children, style, durationMs, testID }: SlideDownInProps) {
  return (
    <View style={[style, motionFor(durationMs)]} testID={testID}>
      {children}
    </View>
  );
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ SlideDownIn }) satisfies EntranceMotionFace;
