import { PendingRoute } from "@/shell/PendingRoute";

export function NotificationsScreen() {
  return <PendingRoute name="NotificationsScreen" />;
}
