export const THROTTLE_LIMIT = 10;
export const THROTTLE_WINDOW_MS = 60_000;

/** What is counted: failed sign-ins, failed code checks, and mails asked for. */
export type ThrottleKind = "sign-in" | "code" | "mail";

/**
 * At most `limit` counted attempts per key in any window of `windowMs`. Each
 * attempt is counted under the account (the e-mail as typed, existing or not)
 * and under the client's address, so neither one account from many machines
 * nor many accounts from one machine can be tried faster.
 */
export class Throttle {
  private readonly seen = new Map<string, number[]>();
  private sweeps = 0;

  constructor(
    private readonly now: () => number,
    private readonly limit = THROTTLE_LIMIT,
    private readonly windowMs = THROTTLE_WINDOW_MS,
  ) {}

  private keys(kind: ThrottleKind, email: string, client: string): string[] {
    return [`${kind}|account|${email.trim().toLowerCase()}`, `${kind}|client|${client}`];
  }

  private recent(key: string, now: number): number[] {
    const times = (this.seen.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (times.length) this.seen.set(key, times);
    else this.seen.delete(key);
    return times;
  }

  /** Seconds until the next attempt is counted again, or 0 when both keys have room now. */
  waitSeconds(kind: ThrottleKind, email: string, client: string): number {
    const now = this.now();
    let waitMs = 0;
    for (const key of this.keys(kind, email, client)) {
      const times = this.recent(key, now);
      if (times.length >= this.limit) waitMs = Math.max(waitMs, times[0] + this.windowMs - now);
    }
    return waitMs > 0 ? Math.max(1, Math.ceil(waitMs / 1000)) : 0;
  }

  /**
   * Counts an attempt at once, before any slow check, so attempts sent side by side are
   * counted too; call the returned function to take it back when the attempt succeeded.
   */
  count(kind: ThrottleKind, email: string, client: string): () => void {
    const now = this.now();
    const keys = this.keys(kind, email, client);
    for (const key of keys) {
      const times = this.recent(key, now);
      times.push(now);
      this.seen.set(key, times);
    }
    // forget idle keys now and then, so a stream of made-up addresses cannot grow the table for ever
    if (++this.sweeps % 500 === 0) for (const key of [...this.seen.keys()]) this.recent(key, now);
    return () => {
      for (const key of keys) {
        const times = this.seen.get(key);
        const at = times?.lastIndexOf(now) ?? -1;
        if (times && at >= 0) times.splice(at, 1);
      }
    };
  }

  clear(): void {
    this.seen.clear();
  }
}
