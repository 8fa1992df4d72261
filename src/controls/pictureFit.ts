import type { ImageProps } from "react-native";

export type PictureProps = Omit<ImageProps, "resizeMode"> & {
  /** How the picture fills its box, as CSS's object-fit says it. */
  contentFit?: "cover" | "contain" | "fill";
  accessibilityElementsHidden?: boolean;
};

export const RESIZE_MODE = { cover: "cover", contain: "contain", fill: "stretch" } as const;
