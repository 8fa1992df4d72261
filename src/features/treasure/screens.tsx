// The screens that routes open; the web build loads each with its route (screens.web.tsx).
export { MapScreen } from "./map/MapScreen";
export { TreasuresScreen } from "./tiers/TreasuresScreen";
export { TreasureDetailScreen } from "./detail/TreasureDetailScreen";
export { RedeemedScreen } from "./win/RedeemedScreen";
export { HintDetailScreen } from "./detail/HintDetailScreen";
export { QRScanScreen } from "./win/QRScanScreen";
