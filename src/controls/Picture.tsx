import { Image, type ImageProps } from "react-native";

type Props = Omit<ImageProps, "resizeMode"> & {
  /** How the picture fills its box, as CSS's object-fit says it. */
  contentFit?: "cover" | "contain" | "fill";
  accessibilityElementsHidden?: boolean;
};

const MODE = { cover: "cover", contain: "contain", fill: "stretch" } as const;

/**
 * A still picture, drawn by the platform's own image view, which every build carries: an image
 * library would add 26 KB to each phone bundle and 35 kB to the web's screens for the same pictures.
 * The view loads a source's `headers` on phones (paid pictures carry the token).
 */
export function Picture({ contentFit = "cover", accessibilityElementsHidden, ...rest }: Props) {
  return (
    <Image
      {...rest}
      accessibilityElementsHidden={accessibilityElementsHidden}
      aria-hidden={accessibilityElementsHidden || undefined}
      resizeMode={MODE[contentFit]}
    />
  );
}
