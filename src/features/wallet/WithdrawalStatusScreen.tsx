import { PendingRoute } from "@/shell/PendingRoute";

export function WithdrawalStatusScreen() {
  return <PendingRoute name="WithdrawalStatusScreen" />;
}
