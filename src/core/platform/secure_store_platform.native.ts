/*
 * Adapts expo-secure-store to the key-value interface, handing the same options object to reads,
 * writes and deletes so that the three calls agree on how an entry is kept.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureKeyValueStore } from './secure_store';

// Android Keystore-backed; values stay on this device only.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function createPlatformSecureStore(): SecureKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}
