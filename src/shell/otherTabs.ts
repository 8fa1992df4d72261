/** Phones run one copy of the app: there is no other tab to follow. */
export function followOtherTabs(): void {}
