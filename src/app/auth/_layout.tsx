export { AuthLayout as default } from "@/shell/layouts";
export { ErrorBoundary } from "@/shell/ErrorView";
