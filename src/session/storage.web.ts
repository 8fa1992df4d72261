import { type KeyValueBackend, makeTokenStore } from "./tokenStore";

// The web build is the demo target, not a place for real money: the browser's
// own storage stands in for the phone's keychain. Calls are made async so a
// throwing localStorage (private mode, blocked cookies) takes the failure path.
export const deviceStore: KeyValueBackend = {
  read: async (key) => window.localStorage.getItem(key),
  write: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
};

export const storage = makeTokenStore(deviceStore);
