import * as SecureStore from 'expo-secure-store';
import type { SecureStoreFace } from './secure_store_types';

/** The device's secure key-value store (Android keystore-backed). */
export const secureStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};

// Both faces are held to the module's one interface, so neither can drift from the other.
({ secureStore }) satisfies SecureStoreFace;
