/*
 * Checks that a page already in the history gets the shorter, slow-starting fade and a new page
 * the longer one.
 */
import { fadeOnTop } from '../page_stack.web';

describe('a page coming to the top of the browser page stack', () => {
  it.each([
    ['opened forwards, as a new page', ['login'], 'customer', 280, 'out'],
    ['replacing the page on top', ['customer'], 'rider', 280, 'out'],
    ['uncovered by going back', ['customer', 'login'], 'customer', 220, 'in'],
  ] as const)('%s fades in over %p ms, easing %s', (_how, before, top, duration, ease) => {
    // At 0.25 the cubic gives about 0.016 easing in and 0.578 easing out.
    const fade = fadeOnTop(before, top);
    expect(fade.duration).toBe(duration);
    // Ease-in starts slowly (below the straight line), ease-out fast (above it).
    expect(fade.easing(0.25) < 0.25 ? 'in' : 'out').toBe(ease);
  });
});
