export { ErrorBoundary } from "@/shell/ErrorView";
export { AuthLayout as default } from "@/shell/layouts";
