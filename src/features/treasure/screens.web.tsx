import { lazyScreen } from "@/controls/lazyScreen";

// Each screen's code is fetched when its route first opens, keeping the start bundle small.
export const MapScreen = lazyScreen(() => import("./MapScreen").then((m) => m.MapScreen));
export const TreasuresScreen = lazyScreen(() => import("./TreasuresScreen").then((m) => m.TreasuresScreen));
export const TreasureDetailScreen = lazyScreen(() => import("./TreasureDetailScreen").then((m) => m.TreasureDetailScreen));
export const RedeemedScreen = lazyScreen(() => import("./RedeemedScreen").then((m) => m.RedeemedScreen));
export const HintDetailScreen = lazyScreen(() => import("./HintDetailScreen").then((m) => m.HintDetailScreen));
export const QRScanScreen = lazyScreen(() => import("./QRScanScreen").then((m) => m.QRScanScreen));
