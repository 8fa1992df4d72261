export { HelpScreen as default } from "@/shell/screens";
