import { Easing } from 'react-native';
import JSStack, { type StackCardInterpolationProps } from 'expo-router/js-stack';
import { RouteErrorBoundary } from '../shared/widgets/app_error_boundary';
import { PAGE_FADE_BACK_MS, PAGE_FADE_MS, PAGE_STYLE } from './page_stack_types';

/** Incoming pages fade from 0.92 to full opacity rather than from nothing. */
function fadeFromNearlyOpaque({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) } };
}

const FADE_OPTIONS = {
  headerShown: false,
  cardStyleInterpolator: fadeFromNearlyOpaque,
  transitionSpec: {
    open: { animation: 'timing' as const, config: { duration: PAGE_FADE_MS, easing: Easing.out(Easing.cubic) } },
    close: { animation: 'timing' as const, config: { duration: PAGE_FADE_BACK_MS, easing: Easing.in(Easing.cubic) } },
  },
  cardStyle: PAGE_STYLE,
  gestureEnabled: true,
  presentation: 'card' as const,
};

/** The routes as a stack of fading pages (React Navigation's stack). */
export function PageStack() {
  return <JSStack screenOptions={FADE_OPTIONS} unstable_screenErrorBoundary={RouteErrorBoundary} />;
}
