import { Text, type TextStyle } from "react-native";

type Props = { text: string; style: TextStyle; fontSize: number; minScale: number };

/** One line that the platform shrinks to fit, down to minScale, then ends with an ellipsis. */
export function FittedLabel({ text, style, fontSize, minScale }: Props) {
  return (
    <Text style={[style, { fontSize }]} numberOfLines={1} ellipsizeMode="tail" adjustsFontSizeToFit minimumFontScale={minScale}>
      {text}
    </Text>
  );
}
