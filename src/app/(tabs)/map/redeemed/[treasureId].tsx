export { RedeemedScreen as default } from "@/features/treasure/screens";
