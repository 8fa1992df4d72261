import { PendingRoute } from "./PendingRoute";

export function OnboardingScreen() {
  return <PendingRoute name="OnboardingScreen" />;
}
