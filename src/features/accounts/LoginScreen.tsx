import { PendingRoute } from "@/shell/PendingRoute";

export function LoginScreen() {
  return <PendingRoute name="LoginScreen" />;
}
