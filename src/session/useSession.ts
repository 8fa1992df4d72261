import { create } from "zustand";

import { forgetWhenSessionEnds } from "./openDeposits";
import { storage } from "./storage";

/** The server's user record, kept exactly as received. */
export type SessionUser = Record<string, unknown>;

export type SessionState = {
  user: SessionUser | null;
  token: string | null;
  isAuthed: boolean;
  isHydrated: boolean;
  hydrate(): Promise<void>;
  login(token: string, user: SessionUser): Promise<void>;
  logout(): Promise<void>;
  setUser(user: SessionUser | null): void;
  setToken(token: string | null): void;
};

// Each operation sets all of its fields in one `set`, so no reader sees half a change.
export const useSession = create<SessionState>()((set) => ({
  user: null,
  token: null,
  isAuthed: false,
  isHydrated: false,
  async hydrate() {
    const token = await storage.getToken();
    set({ token, isAuthed: typeof token === "string" && token.length > 0, isHydrated: true });
  },
  async login(token, user) {
    await storage.setToken(token);
    set({ token, user, isAuthed: true });
  },
  async logout() {
    await storage.clearToken();
    set({ token: null, user: null, isAuthed: false });
  },
  setUser(user) {
    set({ user, isAuthed: user != null });
  },
  setToken(token) {
    set({ token });
  },
}));

// the ids of a session's unfinished deposits go with it, however it ended (sign-out, a 401, another tab)
useSession.subscribe(forgetWhenSessionEnds);
