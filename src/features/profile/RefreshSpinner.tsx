/** Phones draw the pull-to-refresh spinner in the list's own refresh control. */
export function RefreshSpinner(_props: { refreshing: boolean }) {
  return null;
}
