export { ErrorBoundary } from "@/shell/ErrorView";
export { WalletLayout as default } from "@/shell/layouts";
