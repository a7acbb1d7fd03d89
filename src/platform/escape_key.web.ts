import type { EscapeKeyFace } from './escape_key_types';

/**
 * Escape pressed anywhere on the page. It is heard on the way down, since text fields stop their
 * key events from rising to the document.
 */
export function onEscapeKey(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    listener();
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}

({ onEscapeKey }) satisfies EscapeKeyFace;
