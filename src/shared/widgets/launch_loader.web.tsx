import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useScreenShown } from '../screen_shown';
import { LOADER_PULSE_FROM, LOADER_PULSE_MS, LOADER_SPIN_MS, LoaderPicture, RingLoader, loaderStyles } from './launch_loader_art';

// In a browser the loader turns and breathes by CSS animations, which the compositor runs. Driven
// by script, each of their frames was a React render of the loader, and a render arriving every
// frame throws away any larger render React is preparing in slices meanwhile (the first screen's,
// while the launch screen shows), so that one ended up done in a single long task.
const motion = StyleSheet.create({
  breathe: {
    animationKeyframes: [{ '0%': { transform: `scale(${LOADER_PULSE_FROM})` }, '100%': { transform: 'scale(1)' } }],
    animationDuration: `${LOADER_PULSE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
    transform: [{ scale: LOADER_PULSE_FROM }],
  } as unknown as ViewStyle,
  turn: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: `${LOADER_SPIN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
  resting: { animationPlayState: 'paused' } as unknown as ViewStyle,
});

/**
 * The turning ring with the preloader picture in it; the whole breathes between 92 % and 100 %.
 * `still` (reduced motion) holds it at rest; off view it rests too.
 */
export function LaunchLoader({ still }: { still: boolean }) {
  const shown = useScreenShown();
  const moving = !still;
  const resting = !shown && motion.resting;
  return (
    <View
      style={[loaderStyles.loader, moving ? motion.breathe : { transform: [{ scale: LOADER_PULSE_FROM }] }, resting]}
      testID="launch-loader"
    >
      <View style={[StyleSheet.absoluteFill, moving && motion.turn, resting]}>
        <RingLoader size={64} />
      </View>
      <LoaderPicture />
    </View>
  );
}
