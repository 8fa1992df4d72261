import { Text, type TextStyle } from "react-native";

type Props = { text: string; style: TextStyle; fontSize: number; minScale: number };

/**
 * How far the system's text size may grow a label drawn in a picture's frame (a scroll, a plaque):
 * the frame keeps its shape, so a label grown further would spill over its edges. Every other text
 * follows the setting in full.
 */
export const FRAME_TEXT_SCALE = 1.3;

/** One line that the platform shrinks to fit, down to minScale, then ends with an ellipsis. */
export function FittedLabel({ text, style, fontSize, minScale }: Props) {
  return (
    <Text
      style={[style, { fontSize }]}
      numberOfLines={1}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={minScale}
      maxFontSizeMultiplier={FRAME_TEXT_SCALE}
    >
      {text}
    </Text>
  );
}
