export { QRScanScreen as default } from "@/features/treasure/QRScanScreen";
