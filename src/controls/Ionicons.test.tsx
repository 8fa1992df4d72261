import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { FONT_ASSETS } from "@/shell/fonts";

// the shared setup draws icons as their names; this file checks the real one
const { glyphs, Ionicons, IONICONS_FAMILY, IONICONS_FONT } = jest.requireActual<typeof import("./Ionicons")>("./Ionicons");

describe("an icon", () => {
  it.each([
    ["checkmark", 61981, 24, "#fff"],
    ["wallet-outline", 63014, 12, undefined],
  ] as const)("draws %s as its glyph of the icon font, sized and coloured", (name, glyph, size, color) => {
    render(<Ionicons name={name} size={size === 12 ? undefined : size} color={color} style={{ fontFamily: "Inter-Bold", marginTop: 2 }} />);
    const text = screen.getByText(String.fromCodePoint(glyph), { includeHiddenElements: true });
    const style = StyleSheet.flatten(text.props.style);
    expect(style).toMatchObject({ fontSize: size, fontFamily: IONICONS_FAMILY, marginTop: 2 });
    expect(style.color).toBe(color);
    // decorative: not read out, so the button or row beside it says what it is
    expect(screen.queryByText(String.fromCodePoint(glyph))).toBeNull();
  });

  it("takes each glyph's number from the font it draws with, as the icon package's own glyph map gives it", () => {
    // the map that ships beside the font file in the same package
    const packageMap = jest.requireActual<Record<string, number>>(
      "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json",
    );
    const moved = Object.entries(glyphs)
      .filter(([name, glyph]) => packageMap[name] !== glyph)
      .map(([name, glyph]) => `${name}: ours ${glyph}, the package's ${packageMap[name] ?? "gone"}`);
    expect(moved).toEqual([]);
    expect(Object.keys(glyphs).length).toBeGreaterThan(0);
  });

  it("has its font loaded with the app's other fonts, under the family it draws with", () => {
    expect(FONT_ASSETS[IONICONS_FAMILY as keyof typeof FONT_ASSETS]).toBe(IONICONS_FONT);
  });
});
