// The shell's own screens that routes open, each under its name from its module: the one list of them.
// Phones take it as it is (screens.ts); on the web they arrive with the chunk of screens (screens.web.ts).
export { HelpScreen } from "./HelpScreen";
export { NotFoundScreen } from "./NotFoundScreen";
export { OnboardingScreen } from "./OnboardingScreen";
