// The bench's own waits (settling between steps, time-outs) suit an idle machine. On a loaded one the
// page takes longer to settle, so they stretch by one factor; what is measured is never scaled.
import os from "node:os";

/** At most this much longer than on an idle machine, so that a hang still ends the run. */
const MOST = 5;

/** BENCH_SLOW when set (a number from 1), else 1 plus the load per core over the last minute, at most 5. */
export function slowFactor(): number {
  const set = process.env.BENCH_SLOW;
  if (set !== undefined && set !== "") {
    const factor = Number(set);
    if (!Number.isFinite(factor) || factor < 1) throw new Error(`BENCH_SLOW must be a number from 1, not ${JSON.stringify(set)}`);
    return factor;
  }
  const cores = typeof os.availableParallelism === "function" ? os.availableParallelism() : os.cpus().length;
  return Math.min(MOST, 1 + os.loadavg()[0] / Math.max(1, cores));
}

/** One of the bench's waits or time-outs, stretched for the machine's load now. */
export const scaled = (ms: number): number => Math.round(ms * slowFactor());

/** Playwright's own time-out for actions and waits, stretched alike. */
export const PLAYWRIGHT_MS = 30000;
