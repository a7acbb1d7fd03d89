import { lazy, Suspense, type ComponentProps } from 'react';
import type { HomingGlowButton } from './homing_glow_button';

const HomingGlowButtonChunk = lazy(() => import('./homing_glow_button').then((m) => ({ default: m.HomingGlowButton })));

/**
 * The customer's Homing Glow card, fetched when a live trip first shows it: every screen reaches it
 * through here, so it is one download of its own and never part of a route's first visit.
 */
export function LazyHomingGlowButton(props: ComponentProps<typeof HomingGlowButton>) {
  return (
    <Suspense fallback={null}>
      <HomingGlowButtonChunk {...props} />
    </Suspense>
  );
}
