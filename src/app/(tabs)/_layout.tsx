export { ErrorBoundary } from "@/shell/ErrorView";
export { TabsLayout as default } from "@/shell/TabsLayout";
