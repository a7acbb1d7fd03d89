import { BackHandler, type NativeEventSubscription } from 'react-native';
import { createBackKeyStack } from './back_key_stack';
import type { BackKeyFace, BackKeyLayer, BackKeyListener } from './back_key_types';

export type * from './back_key_types';

const stack = createBackKeyStack();
let subscription: NativeEventSubscription | null = null;

/** Android's back key: heard through one subscription while any listener is added, offered to them layer by layer. */
export function onBackKey(listener: BackKeyListener, layer: BackKeyLayer = 'screen'): () => void {
  const remove = stack.add(listener, layer);
  subscription ??= BackHandler.addEventListener('hardwareBackPress', () => stack.press());
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    remove();
    if (stack.size === 0) {
      subscription?.remove();
      subscription = null;
    }
  };
}

({ onBackKey }) satisfies BackKeyFace;
