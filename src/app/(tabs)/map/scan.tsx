export { QRScanRoute as default } from "@/features/treasure/QRScanRoute";
