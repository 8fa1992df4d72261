import { PendingRoute } from "@/shell/PendingRoute";

export function ForgotPasswordScreen() {
  return <PendingRoute name="ForgotPasswordScreen" />;
}
