// The screens that routes open; the web build loads each with its route (screens.web.tsx).
export { MapScreen } from "./MapScreen";
export { TreasuresScreen } from "./TreasuresScreen";
export { TreasureDetailScreen } from "./TreasureDetailScreen";
export { RedeemedScreen } from "./RedeemedScreen";
export { HintDetailScreen } from "./HintDetailScreen";
export { QRScanScreen } from "./QRScanScreen";
