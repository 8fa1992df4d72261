export { TreasureDetailScreen as default } from "@/features/treasure/screens";
