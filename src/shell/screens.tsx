// The shell's own screens that routes open; the web build loads them with the other screens (screens.web.tsx).
export { HelpScreen } from "./HelpScreen";
export { NotFoundScreen } from "./NotFoundScreen";
export { OnboardingScreen } from "./OnboardingScreen";
