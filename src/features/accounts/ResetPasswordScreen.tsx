import { PendingRoute } from "@/shell/PendingRoute";

export function ResetPasswordScreen() {
  return <PendingRoute name="ResetPasswordScreen" />;
}
