import { useEffect, useState } from "react";
import { Image, type ImageSourcePropType } from "react-native";

import { type PictureProps, RESIZE_MODE, SIZED_BY_STYLE } from "./pictureFit";

type Sent = { uri: string; headers: Record<string, string> };

/** The address and headers of a source that needs headers sent with it, else null. */
function sentWithHeaders(source: ImageSourcePropType | undefined): Sent | null {
  if (!source || typeof source !== "object" || Array.isArray(source)) return null;
  const { uri, headers } = source as { uri?: unknown; headers?: Record<string, string> };
  return typeof uri === "string" && headers && Object.keys(headers).length > 0 ? { uri, headers } : null;
}

/**
 * A picture whose source asks for headers (a paid picture sends the token): a browser's image
 * element cannot send them, so it is fetched with them and drawn from the answer, kept only while
 * shown. Nothing is drawn until then, or when the fetch fails.
 */
function useFetchedSource(source: ImageSourcePropType | undefined): ImageSourcePropType | undefined {
  const sent = sentWithHeaders(source);
  const key = sent ? JSON.stringify(sent) : null;
  const [fetched, setFetched] = useState<{ key: string; uri: string } | null>(null);

  useEffect(() => {
    if (!key) return;
    const { uri, headers } = JSON.parse(key) as Sent;
    let live = true;
    let blobUri: string | null = null;
    fetch(uri, { headers, credentials: "omit" })
      .then((answer) => (answer.ok ? answer.blob() : Promise.reject(new Error(`picture ${answer.status}`))))
      .then((blob) => {
        if (!live) return;
        blobUri = URL.createObjectURL(blob);
        setFetched({ key, uri: blobUri });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (blobUri) URL.revokeObjectURL(blobUri);
    };
  }, [key]);

  if (!sent) return source;
  return fetched?.key === key ? { uri: fetched.uri } : undefined;
}

/** The web's picture: react-native-web's image, which every web build carries (see Picture.tsx). */
export function Picture({ contentFit = "cover", accessibilityElementsHidden, source, style, ...rest }: PictureProps) {
  const shown = useFetchedSource(source);
  return (
    <Image
      {...rest}
      style={[SIZED_BY_STYLE, style]}
      source={shown}
      aria-hidden={accessibilityElementsHidden || undefined}
      resizeMode={RESIZE_MODE[contentFit]}
    />
  );
}
