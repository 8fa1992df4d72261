export { ErrorBoundary } from "@/shell/ErrorView";
export { TreasuresLayout as default } from "@/shell/layouts";
