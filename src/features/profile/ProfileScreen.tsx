import { PendingRoute } from "@/shell/PendingRoute";

export function ProfileScreen() {
  return <PendingRoute name="ProfileScreen" />;
}
