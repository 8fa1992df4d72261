export { HelpScreen as default } from "@/shell/HelpScreen";
