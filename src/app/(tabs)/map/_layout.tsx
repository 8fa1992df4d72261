export { MapLayout as default } from "@/shell/layouts";
