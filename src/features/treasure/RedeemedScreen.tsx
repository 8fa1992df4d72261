/*
 * Delegates to PendingRoute with its own name; no redemption is read.
 */
import { PendingRoute } from "@/shell/PendingRoute";

export function RedeemedScreen() {
  return <PendingRoute name="RedeemedScreen" />;
}
