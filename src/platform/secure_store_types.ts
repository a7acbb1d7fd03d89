/** The session's key-value store; see each face for how secure it is. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** What both faces export. */
export interface SecureStoreFace {
  secureStore: SecureStore;
}
