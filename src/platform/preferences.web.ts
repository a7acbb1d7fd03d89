import type { PreferencesFace, PreferencesStore } from './preferences_types';

const PREFIX = 'zomira.prefs.';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** Preferences in the page's local storage. */
export const preferences: PreferencesStore = {
  async getItem(key: string): Promise<string | null> {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    storage()?.setItem(PREFIX + key, value);
  },
  async removeItem(key: string): Promise<void> {
    storage()?.removeItem(PREFIX + key);
  },
};

// Both faces are held to the module's one interface, so neither can drift from the other.
({ preferences }) satisfies PreferencesFace;
