import { lazyScreen } from "@/controls/lazyScreen";

// Fetched in the screens' one chunk (features/screenCode.tsx); the brand screen fetches it while it shows.
export const HelpScreen = lazyScreen(() => import("@/features/screenCode").then((m) => m.HelpScreen));
export const NotFoundScreen = lazyScreen(() => import("@/features/screenCode").then((m) => m.NotFoundScreen));
export const OnboardingScreen = lazyScreen(() => import("@/features/screenCode").then((m) => m.OnboardingScreen));
