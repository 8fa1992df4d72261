/*
 * Renders PendingRoute under this screen's name; it keeps no state.
 */
import { PendingRoute } from "@/shell/PendingRoute";

export function QRScanScreen() {
  return <PendingRoute name="QRScanScreen" />;
}
