import { startTransition, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { EntranceMotionFace, SlideDownInProps } from './entrance_motion_types';

/**
 * A device runs the entrance as an animation of its own, sliding by a share of the height the
 * content was measured at. Taking that measure re-renders this view alone, not its content.
 */
export function SlideDownIn({ children, style, durationMs, testID }: SlideDownInProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(0);

  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: durationMs, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    return () => progress.stopAnimation();
  }, [progress, durationMs]);

  const motion = {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-0.08 * height, 0] }) }],
  };
  return (
    <Animated.View
      style={[style, motion]}
      onLayout={(e) => {
        const measured = e.nativeEvent.layout.height;
        startTransition(() => setHeight(measured));
      }}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ SlideDownIn }) satisfies EntranceMotionFace;
