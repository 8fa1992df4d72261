export { HintDetailScreen as default } from "@/features/treasure/screens";
