/*
 * Stacks a screen's background in drawing order: picture, darkening layer, then the children,
 * which therefore stay undimmed. An overlay of 0 leaves the dark layer out.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { Picture } from "./Picture";
import { backgrounds, DECORATIVE, pick } from "./pictures";
import { colors } from "./theme";

type Props = { variant: string; overlay?: number; children?: ReactNode };

/** A full-area picture, covered by a darkening layer that lets touches through. */
export function PirateBackground({ variant, overlay = 0.35, children }: Props) {
  // When nothing is found for the variant, no picture is drawn and the root's own background
  // colour shows behind the children.
  const picture = pick(backgrounds, variant);
  return (
    <View style={styles.root}>
      {picture ? <Picture {...DECORATIVE} source={picture} style={StyleSheet.absoluteFill} contentFit="cover" /> : null}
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
