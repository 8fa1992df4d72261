import { deviceStore } from "./storage";
import type { SessionState } from "./useSession";

/**
 * The ids of the signed-in account's unfinished deposits, kept on the device so that a restart
 * (the system ending the app while the player pays from a crypto wallet) does not lose what they
 * were told to send. Only ids: every record is fetched again from the server.
 */
export const OPEN_DEPOSITS_KEY = "lootvale_open_deposits";

/**
 * A player has one or two deposits awaiting payment; thirty is far past that. Each id kept is a
 * request whenever the wallet opens, and the entry stays well under the couple of kilobytes a
 * keychain value is safe at (thirty ids of forty characters: 1.3 KB).
 */
export const MAX_OPEN_DEPOSITS = 30;

type Entry = { owner: string; ids: string[] };

/**
 * Whose ids these are: a digest of the session's token, never the token. A new sign-in, of the same
 * player or another, starts with none; only a session that could not forget its entry leaves one
 * behind, and no other session reads it.
 */
export function ownerOf(token: string): string {
  // 53-bit string hash (cyrb53): a name tag, not a secret
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < token.length; i++) {
    const unit = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

function parse(text: string | null): Entry | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== "object" || value === null) return null;
    const { owner, ids } = value as Record<string, unknown>;
    if (typeof owner !== "string" || !Array.isArray(ids)) return null;
    return { owner, ids: ids.filter((id): id is string => typeof id === "string" && id !== "") };
  } catch {
    return null;
  }
}

// One at a time, in the order asked: a sign-out's forgetting never lands after the next session's write.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>, fallback: T): Promise<T> {
  const run = queue.then(step).catch(() => fallback);
  queue = run;
  return run;
}

/** The ids this session kept, oldest first; none for another session's entry or an unreadable one. */
export function readOpenDeposits(token: string): Promise<string[]> {
  return inTurn(async () => {
    const entry = parse(await deviceStore.read(OPEN_DEPOSITS_KEY));
    if (!entry) return [];
    if (entry.owner === ownerOf(token)) return entry.ids.slice(-MAX_OPEN_DEPOSITS);
    // left by a session that could not forget it: nobody will read it again
    await deviceStore.remove(OPEN_DEPOSITS_KEY);
    return [];
  }, []);
}

/**
 * Keeps these ids for this session, the newest MAX_OPEN_DEPOSITS of them; none removes the entry.
 * A store that refuses is not retried: the deposits live on at the server either way.
 */
export function writeOpenDeposits(token: string, ids: readonly string[]): Promise<void> {
  return inTurn(async () => {
    const kept = ids.slice(-MAX_OPEN_DEPOSITS);
    if (kept.length === 0) await deviceStore.remove(OPEN_DEPOSITS_KEY);
    else await deviceStore.write(OPEN_DEPOSITS_KEY, JSON.stringify({ owner: ownerOf(token), ids: kept }));
  }, undefined);
}

/** Forgets the session's ids; an entry of another session (another tab's, on the web) stays. */
export function forgetOpenDeposits(token: string): Promise<void> {
  return inTurn(async () => {
    const text = await deviceStore.read(OPEN_DEPOSITS_KEY);
    const entry = parse(text);
    if (text !== null && (!entry || entry.owner === ownerOf(token))) await deviceStore.remove(OPEN_DEPOSITS_KEY);
  }, undefined);
}

/** For the session store's listener: whichever way a session ends, its ids go with it. */
export function forgetWhenSessionEnds(now: SessionState, before: SessionState): void {
  const ended = before.isAuthed && (!now.isAuthed || now.token !== before.token);
  if (ended && before.token) void forgetOpenDeposits(before.token);
}
