export { ErrorBoundary } from "@/shell/ErrorView";
export { DepositLayout as default } from "@/shell/layouts";
