import HintMarkdown from "./HintMarkdown";

/** The Markdown reader is small: it comes with the hint screen, in one file on phones and in the screens' chunk on the web. */
export function HintBody({ value }: { value: string }) {
  return <HintMarkdown value={value} />;
}
