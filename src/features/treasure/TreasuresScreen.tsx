/*
 * Shows PendingRoute with this screen's name and fetches no treasures.
 */
import { PendingRoute } from "@/shell/PendingRoute";

export function TreasuresScreen() {
  return <PendingRoute name="TreasuresScreen" />;
}
