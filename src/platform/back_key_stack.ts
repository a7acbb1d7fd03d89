import type { BackKeyLayer, BackKeyListener } from './back_key_types';

const ORDER: readonly BackKeyLayer[] = ['modal', 'overlay', 'screen'];

export interface BackKeyStack {
  add(listener: BackKeyListener, layer: BackKeyLayer): () => void;
  /** Offers one press to the listeners in turn until one handles it; answers whether one did. */
  press(): boolean;
  readonly size: number;
}

/** The listeners of the back key, in the order they hear it. */
export function createBackKeyStack(): BackKeyStack {
  let entries: { listener: BackKeyListener; layer: BackKeyLayer; serial: number }[] = [];
  let serial = 0;
  return {
    add(listener, layer) {
      const entry = { listener, layer, serial: ++serial };
      entries = [...entries, entry];
      return () => {
        entries = entries.filter((e) => e !== entry);
      };
    },
    press() {
      const turn = [...entries].sort((a, b) => ORDER.indexOf(a.layer) - ORDER.indexOf(b.layer) || b.serial - a.serial);
      return turn.some((e) => entries.includes(e) && e.listener());
    },
    get size() {
      return entries.length;
    },
  };
}
