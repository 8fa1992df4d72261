export { WalletLayout as default } from "@/shell/layouts";
