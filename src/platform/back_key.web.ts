import { attachBrowserBack } from './back_key_history';
import { createBackKeyStack } from './back_key_stack';
import type { BackKeyFace, BackKeyLayer, BackKeyListener } from './back_key_types';

export type * from './back_key_types';

const stack = createBackKeyStack();
const browser = typeof window === 'undefined' || !window.history ? null : attachBrowserBack(window, stack);

/**
 * The browser's back button, heard as the device's back key: the listeners get it layer by layer
 * through a history entry the page keeps on top while anyone listens (see `attachBrowserBack`).
 */
export function onBackKey(listener: BackKeyListener, layer: BackKeyLayer = 'screen'): () => void {
  const remove = stack.add(listener, layer);
  browser?.listenersChanged();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    remove();
  };
}

({ onBackKey }) satisfies BackKeyFace;
