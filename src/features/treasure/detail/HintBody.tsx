import HintMarkdown from "./HintMarkdown";

/** Phones load the whole app as one file: the Markdown reader is simply there (the web's form loads it on use). */
export function HintBody({ value }: { value: string }) {
  return <HintMarkdown value={value} />;
}
