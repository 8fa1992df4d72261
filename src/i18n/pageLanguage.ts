/** Phones have no page to tag. */
export function showPageLanguage(_code: string): void {}
