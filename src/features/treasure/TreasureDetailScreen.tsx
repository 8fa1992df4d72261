/*
 * Passes its name to PendingRoute and takes no treasure id.
 */
import { PendingRoute } from "@/shell/PendingRoute";

export function TreasureDetailScreen() {
  return <PendingRoute name="TreasureDetailScreen" />;
}
