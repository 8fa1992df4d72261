export { RedeemedScreen as default } from "@/features/treasure/RedeemedScreen";
