import { lazy } from "react";

// The animation loads with the prize screen, not with the app's first one.
export const Cannon = lazy(() => import("react-native-confetti-cannon"));
