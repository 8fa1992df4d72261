export { ProfileLayout as default } from "@/shell/layouts";
