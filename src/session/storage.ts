import * as SecureStore from "expo-secure-store";

import { type KeyValueBackend, makeTokenStore } from "./tokenStore";

// Readable once the phone has been unlocked after a restart, never restored onto another device.
export const SECURE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The device's secure store, for the few values that outlive a restart. */
export const deviceStore: KeyValueBackend = {
  read: (key) => SecureStore.getItemAsync(key, SECURE_OPTIONS),
  write: (key, value) => SecureStore.setItemAsync(key, value, SECURE_OPTIONS),
  remove: (key) => SecureStore.deleteItemAsync(key, SECURE_OPTIONS),
};

export const storage = makeTokenStore(deviceStore);
