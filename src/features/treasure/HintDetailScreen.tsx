import { PendingRoute } from "@/shell/PendingRoute";

export function HintDetailScreen() {
  return <PendingRoute name="HintDetailScreen" />;
}
