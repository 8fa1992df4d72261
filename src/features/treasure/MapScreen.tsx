import { fetchMe } from "@/features/accounts/api";
import { PendingRoute } from "@/shell/PendingRoute";

export function MapScreen() {
  return <PendingRoute name="MapScreen" check={fetchMe} />;
}
