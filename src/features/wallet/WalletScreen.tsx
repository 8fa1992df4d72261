import { PendingRoute } from "@/shell/PendingRoute";

export function WalletScreen() {
  return <PendingRoute name="WalletScreen" />;
}
