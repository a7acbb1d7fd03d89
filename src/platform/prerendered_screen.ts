import type { PrerenderedScreenFace } from './prerendered_screen_types';

// A device starts from its own splash screen; only the web export's pages carry a pre-rendered picture.
export const launchPictureShowing = (): boolean => false;
export const launchScreenMounted = (): void => undefined;
export const routedScreenMounted = (): void => undefined;

// Both faces are held to the module's one interface, so neither can drift from the other.
({ launchPictureShowing, launchScreenMounted, routedScreenMounted }) satisfies PrerenderedScreenFace;
