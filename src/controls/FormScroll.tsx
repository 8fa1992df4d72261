import type { ReactNode } from "react";
import { StyleSheet, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { deskArtBottom } from "./deskArt";
import { KeyboardScroll } from "./KeyboardScroll";
import { spacing } from "./theme";

type Props = {
  children: ReactNode;
  centered?: boolean;
  /** over the desk picture: start below its top artwork */
  belowDeskArt?: boolean;
};

/** The scrolling column of a form: clear of the notch, and the focused field clear of the keyboard. */
export function FormScroll({ children, centered = false, belowDeskArt = false }: Props) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const top = Math.max(insets.top + spacing.xl, belowDeskArt ? deskArtBottom(width, height) : 0);
  return (
    <KeyboardScroll
      style={styles.fill}
      contentContainerStyle={[styles.content, centered && styles.centered, { paddingTop: top, paddingBottom: insets.bottom + spacing.xl }]}
    >
      {children}
    </KeyboardScroll>
  );
}

/**
 * flexGrow stretches a short form to the full height, which gives centered room to work in, while
 * a long one still scrolls. In an 800-wide window the column stops at 520, with 140 free on either
 * side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.xl, gap: spacing.md, width: "100%", maxWidth: 520, alignSelf: "center" },
  centered: { justifyContent: "center" },
});
