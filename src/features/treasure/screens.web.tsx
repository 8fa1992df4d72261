import { lazyScreen } from "@/controls/lazyScreen";

// The screens' code is fetched, all in one chunk (shell/screenCode.tsx), when the first of them opens.
export const MapScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.MapScreen));
export const TreasuresScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.TreasuresScreen));
export const TreasureDetailScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.TreasureDetailScreen));
export const RedeemedScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.RedeemedScreen));
export const HintDetailScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.HintDetailScreen));
export const QRScanScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.QRScanScreen));
