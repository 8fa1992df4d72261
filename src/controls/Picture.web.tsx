import { Image, type ImageProps } from "react-native";

type Props = Omit<ImageProps, "resizeMode"> & {
  contentFit?: "cover" | "contain" | "fill";
  accessibilityElementsHidden?: boolean;
};

const MODE = { cover: "cover", contain: "contain", fill: "stretch" } as const;

/**
 * The start path's pictures on the web: react-native-web's own image, which every web build carries,
 * instead of expo-image's (35 kB), which the screens fetched later bring along.
 */
export function Picture({ contentFit = "cover", accessibilityElementsHidden, ...rest }: Props) {
  return <Image {...rest} aria-hidden={accessibilityElementsHidden || undefined} resizeMode={MODE[contentFit]} />;
}
