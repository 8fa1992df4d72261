export { ErrorBoundary } from "@/shell/ErrorView";
export { RootLayout as default } from "@/shell/RootLayout";
