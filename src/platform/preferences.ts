import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesFace, PreferencesStore } from './preferences_types';

/** Plain (not secret) key-value preferences, shared with the background push handler. */
export const preferences: PreferencesStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};

// Both faces are held to the module's one interface, so neither can drift from the other.
({ preferences }) satisfies PreferencesFace;
