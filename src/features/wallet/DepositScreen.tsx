import { PendingRoute } from "@/shell/PendingRoute";

export function DepositScreen() {
  return <PendingRoute name="DepositScreen" />;
}
