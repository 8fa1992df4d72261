import type { TextKey } from "@/i18n/textKey";

let left: TextKey | null = null;

/**
 * A notice for the next sign-in screen from a flow that ended the session itself. It is not a
 * route parameter: the gate leads to sign-in the moment the session ends, before any screen could
 * navigate with one.
 */
export function leaveSignInNotice(key: TextKey): void {
  left = key;
}

export function peekSignInNotice(): TextKey | null {
  return left;
}

export function clearSignInNotice(): void {
  left = null;
}
