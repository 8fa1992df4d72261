export { DepositLayout as default } from "@/shell/layouts";
