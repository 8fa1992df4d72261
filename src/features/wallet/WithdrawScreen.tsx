import { PendingRoute } from "@/shell/PendingRoute";

export function WithdrawScreen() {
  return <PendingRoute name="WithdrawScreen" />;
}
