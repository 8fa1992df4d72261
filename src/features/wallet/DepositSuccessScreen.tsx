import { PendingRoute } from "@/shell/PendingRoute";

export function DepositSuccessScreen() {
  return <PendingRoute name="DepositSuccessScreen" />;
}
