export { TreasureDetailScreen as default } from "@/features/treasure/TreasureDetailScreen";
