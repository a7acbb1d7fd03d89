import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain (not secret) key-value preferences, shared with the background push handler. */
export const preferences = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
