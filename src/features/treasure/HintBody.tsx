import HintMarkdown from "./HintMarkdown";

/** Phones bundle everything in one file: the renderer is simply there. */
export function HintBody({ value }: { value: string }) {
  return <HintMarkdown value={value} />;
}
