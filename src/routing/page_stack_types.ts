import { ZomiColors } from '../shared/zomi_colors';

/**
 * How long a page that comes to the top takes to fade in, and the opacity it starts from: a page
 * opened forwards eases out over 280 ms, one uncovered by going back eases in over 220 ms.
 */
export const PAGE_FADE_MS = 280;
export const PAGE_FADE_BACK_MS = 220;
export const PAGE_FADE_FROM = 0.92;

// The document never scrolls: each page is held to the window and scrolls inside.
export const PAGE_STYLE = { backgroundColor: ZomiColors.surfaceDark, flex: 1, overflow: 'hidden' as const };
