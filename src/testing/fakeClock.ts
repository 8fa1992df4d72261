// Test support: moving jest's fake clock inside act, and promises a test settles itself.
import { act } from "@testing-library/react-native";

/** Moves the fake clock and lets the promises it released settle, inside act. */
export async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A promise the test settles when it wants to. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Moves the clock, then runs the zero timers that came due, in one act: the cache tells its screens on a zero timer after each fetch. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** As settle, but in two acts, so the screens draw before the zero timers run. */
export async function settleInTwoActs(ms = 0): Promise<void> {
  await advance(ms);
  await advance(0);
}
