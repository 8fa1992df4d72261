export { HintDetailScreen as default } from "@/features/treasure/HintDetailScreen";
