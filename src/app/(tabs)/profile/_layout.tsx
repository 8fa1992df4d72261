export { ErrorBoundary } from "@/shell/ErrorView";
export { ProfileLayout as default } from "@/shell/layouts";
