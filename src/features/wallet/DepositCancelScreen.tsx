import { PendingRoute } from "@/shell/PendingRoute";

export function DepositCancelScreen() {
  return <PendingRoute name="DepositCancelScreen" />;
}
