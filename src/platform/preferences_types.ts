/** Plain (not secret) key-value preferences, shared with the background push handler. */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What both faces export. */
export interface PreferencesFace {
  preferences: PreferencesStore;
}
