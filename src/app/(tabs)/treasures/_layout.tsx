export { TreasuresLayout as default } from "@/shell/layouts";
