import type { EscapeKeyFace } from './escape_key_types';

/** Escape pressed anywhere on the page, unless something on it already took the key. */
export function onEscapeKey(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    e.preventDefault();
    listener();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

({ onEscapeKey }) satisfies EscapeKeyFace;
