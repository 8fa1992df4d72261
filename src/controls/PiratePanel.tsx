import type { ReactNode } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { colors } from "./theme";

type Props = { children?: ReactNode; style?: StyleProp<ViewStyle>; leftAccent?: string };

/** A double gold frame around a dark translucent inner area, with an optional accent stripe. */
export function PiratePanel({ children, style, leftAccent }: Props) {
  return (
    <View style={[styles.outer, style]}>
      <View style={styles.inner}>
        {leftAccent ? <View style={[styles.accent, { backgroundColor: leftAccent }]} /> : null}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.panelOuterBorder,
    backgroundColor: colors.panelOuterTint,
    padding: 1.5,
  },
  inner: {
    borderRadius: 11,
    borderWidth: 1,
    borderColor: colors.panelInnerBorder,
    backgroundColor: colors.panelInnerFill,
    overflow: "hidden",
    // fills a frame the caller stretches; a frame sized by its content is unchanged
    flexGrow: 1,
  },
  accent: { position: "absolute", left: 0, top: 0, bottom: 0, width: 4 },
});
