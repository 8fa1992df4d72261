// How long the client trusts what the server said, by how fast it changes.
const MINUTE_MS = 60_000;

/** What moves while a player plays: balances, the treasures nearby. */
export const LIVE_FRESH_MS = MINUTE_MS;
/** The notification list, which the profile badge reads too. */
export const NOTIFICATIONS_FRESH_MS = MINUTE_MS / 2;
/** Freshness of a query that names none: accounts, public settings. */
export const DEFAULT_FRESH_MS = 5 * MINUTE_MS;
/** Game rules that change only between seasons: the levels. */
export const RULES_FRESH_MS = 10 * MINUTE_MS;
/** How long an entry that no screen uses is kept. */
export const UNUSED_ENTRY_MS = 10 * MINUTE_MS;
