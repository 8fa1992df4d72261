/*
 * Backs the token store with the platform's secure storage through three asynchronous key-value
 * calls.
 */
import * as SecureStore from "expo-secure-store";

import { makeTokenStore } from "./tokenStore";

export const storage = makeTokenStore({
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
});
