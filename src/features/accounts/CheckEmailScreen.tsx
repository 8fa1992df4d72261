import { PendingRoute } from "@/shell/PendingRoute";

export function CheckEmailScreen() {
  return <PendingRoute name="CheckEmailScreen" />;
}
