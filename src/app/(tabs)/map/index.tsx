export { MapScreen as default } from "@/features/treasure/screens";
