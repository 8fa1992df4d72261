import { PendingRoute } from "@/shell/PendingRoute";

export function RegisterScreen() {
  return <PendingRoute name="RegisterScreen" />;
}
