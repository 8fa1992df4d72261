/*
 * Shows a halo picture in a centred square, hidden from screen readers.
 */
import { StyleSheet, View } from "react-native";

import { Picture } from "./Picture";
import { DECORATIVE, halos, pick } from "./pictures";

type Props = { variant: string; size?: number };

export function HaloIcon({ variant, size = 168 }: Props) {
  // The square keeps its size even when pick finds no picture, so whatever is laid out around it
  // does not move.
  const picture = pick(halos, variant);
  return (
    <View style={styles.root} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={{ width: size, height: size }}>
        {picture ? <Picture {...DECORATIVE} source={picture} style={StyleSheet.absoluteFill} contentFit="contain" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: "center" },
});
