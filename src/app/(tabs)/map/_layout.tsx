export { ErrorBoundary } from "@/shell/ErrorView";
export { MapLayout as default } from "@/shell/layouts";
