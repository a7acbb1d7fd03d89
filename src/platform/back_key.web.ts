import type { BackKeyFace, BackKeyLayer, BackKeyListener } from './back_key_types';

export type * from './back_key_types';

/**
 * A browser has no back key for the page: its own back button moves through the history, which
 * the router follows. Listeners are taken and never called, so the screens run unchanged.
 */
export function onBackKey(_listener: BackKeyListener, _layer: BackKeyLayer = 'screen'): () => void {
  return () => undefined;
}

({ onBackKey }) satisfies BackKeyFace;
