/*
 * Draws a centred ornament picked by variant name and hides the whole of it from screen readers.
 */
import { StyleSheet, View } from "react-native";

import { Picture } from "./Picture";
import { DECORATIVE, ornaments, pick } from "./pictures";

type Props = { variant?: string; width?: number; height?: number };

export function SkullDivider({ variant = "default", width = 280, height = 28 }: Props) {
  // An unknown variant gives no picture, but the box keeps its width and height, so the layout
  // around it doesn't move.
  const picture = pick(ornaments, variant);
  return (
    <View style={styles.root} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={{ width, height }}>
        {picture ? <Picture {...DECORATIVE} source={picture} style={StyleSheet.absoluteFill} contentFit="contain" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: "center", marginVertical: 10 },
});
