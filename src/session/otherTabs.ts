/** Phones run one copy of the app: there is no other tab to follow. */
export function followOtherTabs(): void {}

/** The stored token is always this session's own. */
export function tokenOfThisTab(stored: string | null): string | null {
  return stored;
}
