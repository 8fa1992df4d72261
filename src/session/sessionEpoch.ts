import { type SessionState, useSession } from "./useSession";

/** A session ended: it signed out (sign-out, a 401, another tab), or another player's took its place. */
export function sessionEnded(now: SessionState, before: SessionState): boolean {
  const signedOut = before.isAuthed && !now.isAuthed;
  const handedOver = before.isAuthed && now.isAuthed && now.token !== before.token;
  return signedOut || handedOver;
}

let epoch = 0;
const listeners = new Set<() => void>();

useSession.subscribe((now, before) => {
  if (!sessionEnded(now, before)) return;
  epoch += 1;
  for (const listener of listeners) listener();
});

/** Counts the sessions that ended; work begun under one number belongs to that session only. */
export function sessionEpoch(): number {
  return epoch;
}

/** Called each time a session ends, synchronously with the change. */
export function onSessionEnd(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The failure of a call whose session ended before its answer came: nothing of it may reach the
 * next session's cache, screens or alerts.
 */
export class SessionEndedError extends Error {
  constructor() {
    super("The session that made this call has ended");
    Object.setPrototypeOf(this, SessionEndedError.prototype);
    this.name = "SessionEndedError";
  }
}
