import { PendingRoute } from "./PendingRoute";

export function HelpScreen() {
  return <PendingRoute name="HelpScreen" />;
}
