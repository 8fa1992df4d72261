import { lazyScreen } from "@/controls/lazyScreen";

// Fetched in the screens' one chunk (screenCode.tsx); the brand screen fetches it while it shows.
export const HelpScreen = lazyScreen(() => import("./screenCode").then((m) => m.HelpScreen));
export const NotFoundScreen = lazyScreen(() => import("./screenCode").then((m) => m.NotFoundScreen));
export const OnboardingScreen = lazyScreen(() => import("./screenCode").then((m) => m.OnboardingScreen));
