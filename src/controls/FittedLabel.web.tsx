import { useState } from "react";
import { type LayoutChangeEvent, Text, type TextStyle, View } from "react-native";

import { fittedFontSize } from "./fittedFontSize";

type Props = { text: string; style: TextStyle; fontSize: number; minScale: number };

let canvas: HTMLCanvasElement | null = null;

/** Width of the text's glyphs in the given font, without letter spacing. */
function measure(text: string, fontFamily: string, fontSize: number): number {
  canvas ??= document.createElement("canvas");
  const context = canvas.getContext("2d");
  if (!context) return 0;
  context.font = `${fontSize}px "${fontFamily}"`;
  return context.measureText(text).width;
}

// Browsers cannot shrink text to fit by themselves: measure it, then let CSS cut the rest.
export function FittedLabel({ text, style, fontSize, minScale }: Props) {
  const [available, setAvailable] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  // letter spacing stays the same at every font size
  const spacing = Number(style.letterSpacing ?? 0) * text.length;
  const size = fittedFontSize(
    measure(text, String(style.fontFamily ?? "sans-serif"), fontSize) + spacing,
    available,
    fontSize,
    minScale,
    spacing,
  );
  return (
    <View style={{ flexShrink: 1, flexGrow: 1, minWidth: 0 }} onLayout={onLayout}>
      <Text style={[style, { fontSize: size }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}
