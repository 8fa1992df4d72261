import { useState } from "react";

/**
 * What a polled record's screen shows: the view of the latest answer, or, when an answer held no
 * readable record, the last view of the same id. Nothing for a record the server does not have.
 */
export function useLastView<View>(id: string, current: View | null, missing: boolean): View | null {
  const [last, setLast] = useState(current ? { id, view: current } : null);
  if (current && (last?.id !== id || JSON.stringify(current) !== JSON.stringify(last.view))) setLast({ id, view: current });
  return missing || id === "" ? null : (current ?? (last?.id === id ? last.view : null));
}
