import type { ImageProps } from "react-native";

export type PictureProps = Omit<ImageProps, "resizeMode"> & {
  /** How the picture fills its box, as CSS's object-fit says it. */
  contentFit?: "cover" | "contain" | "fill";
  accessibilityElementsHidden?: boolean;
};

export const RESIZE_MODE = { cover: "cover", contain: "contain", fill: "stretch" } as const;

/**
 * Laid under the caller's style: the platforms' image views size a picture from its file's own width
 * and height unless the style says otherwise, so a picture meant to fill its box (placed by its
 * edges alone) was drawn at the file's size, three times the box or more.
 */
export const SIZED_BY_STYLE = { width: "auto", height: "auto" } as const;
