export { QRScanScreen as default } from "@/features/treasure/screens";
