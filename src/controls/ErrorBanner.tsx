import { Banner } from "./Banner";

/** A form's message about its last attempt, in the danger colour. */
export function ErrorBanner({ text }: { text: string | null | undefined }) {
  return <Banner text={text} tone="danger" />;
}
