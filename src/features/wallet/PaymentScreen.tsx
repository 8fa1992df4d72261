import { PendingRoute } from "@/shell/PendingRoute";

export function PaymentScreen() {
  return <PendingRoute name="PaymentScreen" />;
}
