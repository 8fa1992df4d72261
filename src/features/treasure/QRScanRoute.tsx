export { QRScanScreen as QRScanRoute } from "./QRScanScreen";
