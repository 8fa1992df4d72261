import { PendingRoute } from "@/shell/PendingRoute";

export function SettingsScreen() {
  return <PendingRoute name="SettingsScreen" />;
}
