import { Animated, StyleSheet } from 'react-native';
import { useRepeatingProgress } from './animation_hooks';
import { LOADER_PULSE_FROM, LOADER_PULSE_MS, LOADER_SPIN_MS, LoaderPicture, RingLoader, loaderStyles } from './launch_loader_art';

/**
 * The turning ring with the preloader picture in it; the whole breathes between 92 % and 100 %.
 * `still` (reduced motion) holds it at rest.
 */
export function LaunchLoader({ still }: { still: boolean }) {
  const spin = useRepeatingProgress(LOADER_SPIN_MS, !still);
  const pulse = useRepeatingProgress(LOADER_PULSE_MS, !still, true);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [LOADER_PULSE_FROM, 1] });
  return (
    <Animated.View style={[loaderStyles.loader, { transform: [{ scale }] }]} testID="launch-loader">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <RingLoader size={64} />
      </Animated.View>
      <LoaderPicture />
    </Animated.View>
  );
}
