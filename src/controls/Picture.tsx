import { Image } from "react-native";

import { type PictureProps, RESIZE_MODE, SIZED_BY_STYLE } from "./pictureFit";

/**
 * A still picture, drawn by the platform's own image view, which every build carries, so no image
 * library rides in the bundles for the same pictures (its weight, and when it comes back, in the
 * README's table of libraries this client does without).
 * The phones' view sends a source's `headers` itself (paid pictures carry the token); the web's
 * form (Picture.web.tsx) fetches such a picture on its own.
 */
export function Picture({ contentFit = "cover", accessibilityElementsHidden, style, ...rest }: PictureProps) {
  return (
    <Image
      {...rest}
      style={[SIZED_BY_STYLE, style]}
      accessibilityElementsHidden={accessibilityElementsHidden}
      aria-hidden={accessibilityElementsHidden || undefined}
      resizeMode={RESIZE_MODE[contentFit]}
    />
  );
}
