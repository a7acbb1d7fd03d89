import type { EscapeKeyFace } from './escape_key_types';

/**
 * A phone has no Escape key: its back key reaches the app through the back handler instead, so
 * this face never calls.
 */
export function onEscapeKey(_listener: () => void): () => void {
  return () => undefined;
}

({ onEscapeKey }) satisfies EscapeKeyFace;
