/*
 * Lays its children over a full-screen wallet picture, with an optional black layer between the
 * two to keep text readable.
 */
import { Image } from "expo-image";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { colors } from "@/controls/theme";
import { DECORATIVE } from "@/controls/pictures";

const picture = require("../../../assets/ui/bg/wallet.jpg");

/** The leather wallet picture over the whole screen, optionally darkened for forms. */
export function WalletBackground({ overlay = 0, children }: { overlay?: number; children: ReactNode }) {
  // Paint order is picture, darkening, children. The dark layer takes no touches, and an overlay
  // of 0 leaves it out altogether.
  return (
    <View style={styles.root}>
      <Image {...DECORATIVE} source={picture} style={StyleSheet.absoluteFill} contentFit="cover" />
      {overlay > 0 ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: colors.black, opacity: overlay }]} />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, overflow: "hidden" },
});
