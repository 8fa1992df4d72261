// The screens that routes open, each under its name from its module: the one list of them. Phones
// take it as it is (screens.ts); on the web each arrives with the chunk of screens (screens.web.ts).
export { HintDetailScreen } from "./detail/HintDetailScreen";
export { TreasureDetailScreen } from "./detail/TreasureDetailScreen";
export { MapScreen } from "./map/MapScreen";
export { TreasuresScreen } from "./tiers/TreasuresScreen";
export { QRScanScreen } from "./win/QRScanScreen";
export { RedeemedScreen } from "./win/RedeemedScreen";
