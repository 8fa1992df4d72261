import { Banner } from "./Banner";

/** A confirmation that something the player did has happened, in the success colour. */
export function NoticeBanner({ text }: { text: string | null | undefined }) {
  return <Banner text={text} tone="success" />;
}
