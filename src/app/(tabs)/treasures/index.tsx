export { TreasuresScreen as default } from "@/features/treasure/screens";
