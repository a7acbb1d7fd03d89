import type { SecureStoreFace } from './secure_store_types';

/**
 * The browser has no secure enclave: the session is kept in the page's local storage under a
 * prefix (see the README's security notes). Storage failures (private mode, quota) read as empty.
 */
const PREFIX = 'zomira.secure.';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    storage()?.setItem(PREFIX + key, value);
  },
  async deleteItem(key: string): Promise<void> {
    storage()?.removeItem(PREFIX + key);
  },
};

// Both faces are held to the module's one interface, so neither can drift from the other.
({ secureStore }) satisfies SecureStoreFace;
