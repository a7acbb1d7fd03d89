/*
 * Keeps a child mounted through its exit: `visible` drives one animated value for both opacity and
 * offset, and the view goes once the closing run completes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';
import { easeInCubic, easeOutCubic } from './animation_hooks';

/** Shows its child while visible and takes no space otherwise; changes fade and slide over 320 ms. */
export function RideAnimatedReveal({ visible, children }: { visible: boolean; children: ReactNode }) {
  const [mounted, setMounted] = useState(visible);
  // Updated only while visible, so content the parent clears on hiding still fades out.
  const [shown, setShown] = useState<ReactNode>(visible ? children : null);
  const t = useRef(new Animated.Value(visible ? 1 : 0)).current;
  const [ownHeight, setOwnHeight] = useState(0);

  useEffect(() => {
    if (visible) setShown(children);
  }, [visible, children]);

  useEffect(() => {
    if (visible) setMounted(true);
    const anim = Animated.timing(t, {
      toValue: visible ? 1 : 0,
      duration: 320,
      easing: visible ? easeOutCubic : easeInCubic,
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      // A run stopped by the cleanup reports `finished` false, so showing again mid-fade does not
      // unmount.
      if (finished && !visible) setMounted(false);
    });
    return () => anim.stop();
  }, [visible, t]);

  if (!mounted) return null;
  // A measured height of 200 gives a 16 px drop when hidden; before the first layout there is no
  // slide.
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [ownHeight * 0.08, 0] });
  return (
    <Animated.View
      style={{ opacity: t, transform: [{ translateY }] }}
      onLayout={(e) => setOwnHeight(e.nativeEvent.layout.height)}
      testID="ride-reveal"
    >
      {shown}
    </Animated.View>
  );
}
