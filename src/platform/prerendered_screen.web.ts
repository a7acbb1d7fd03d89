import type { PrerenderedScreenFace } from './prerendered_screen_types';

/**
 * The web export's pages open with a picture of the launch screen written into the HTML at export,
 * so a phone paints it before the scripts have run (web_build/prerender_web.mjs). It lies over the
 * app, which renders beneath it; it is taken away once the app's own screen looks the same, with
 * its pictures decoded, so the hand-over does not show. It pictures no form: every field and
 * button a person sees is the live one.
 */
const HOST_ID = 'prerendered-screen';
/** The longest a hand-over waits for the new screen's pictures before it goes ahead anyway. */
const MAX_WAIT_MS = 1500;
/** Frames the app's launch screen has to have been on screen for (its later pictures come a frame after). */
const MIN_FRAMES = 3;

function host(): HTMLElement | null {
  return typeof document !== 'undefined' ? document.getElementById(HOST_ID) : null;
}

/** Pictures under the app's root still loading or decoding. */
function picturesPending(): boolean {
  const images = document.querySelectorAll<HTMLImageElement>('#root img');
  return Array.from(images).some((img) => !img.complete);
}

function removeWhenPainted(ready: () => boolean, { pictures, frames: minFrames }: { pictures: boolean; frames: number }): void {
  const started = performance.now();
  let frames = 0;
  const step = () => {
    const shell = host();
    if (!shell) return;
    frames += 1;
    const waited = performance.now() - started;
    if (waited < MAX_WAIT_MS && (frames < minFrames || !ready() || (pictures && picturesPending()))) {
      requestAnimationFrame(step);
      return;
    }
    shell.remove();
  };
  if (!host()) return;
  requestAnimationFrame(step);
}

export function launchPictureShowing(): boolean {
  return host() !== null;
}

export function launchScreenMounted(): void {
  // The same screen: the hand-over waits for its pictures, so that nothing blinks.
  removeWhenPainted(() => document.querySelector('#root [data-testid="launch-screen"] img') !== null, {
    pictures: true,
    frames: MIN_FRAMES,
  });
}

export function routedScreenMounted(): void {
  // A route's code may still be arriving: its screen is there once the root shows more than the
  // launch screen. Another screen follows, so it goes in the next frame once that screen is there
  // (taking it away in the commit that brought the screen made the commit, the styles and the
  // layout of the whole screen one long task), without waiting for its pictures (they come in as they load, as they would after the app's
  // own launch screen): the fields and buttons beneath take input from then on.
  removeWhenPainted(
    () => document.querySelector('#root [data-testid="launch-screen"]') === null && document.querySelector('#root [data-testid]') !== null,
    { pictures: false, frames: 1 },
  );
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ launchPictureShowing, launchScreenMounted, routedScreenMounted }) satisfies PrerenderedScreenFace;
