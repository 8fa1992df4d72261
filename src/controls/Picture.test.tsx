/*
 * Renders Picture through the iOS image view and compares the size that reaches the native view
 * with the size the style asked for. The cases cover edges only, a fixed size, and a width with a
 * ratio.
 */
import { render } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { Picture } from "./Picture";

// The phones' own image views, not the test preset's stand-in: they size a picture from its source.
jest.mock("react-native/Libraries/Image/Image", () => jest.requireActual("react-native/Libraries/Image/Image.ios"));

/**
 * Reads the native host view, below Image, because the source's size has been merged into the
 * style by then.
 */
const drawnSize = (root: ReturnType<typeof render>) => {
  const { width, height } = StyleSheet.flatten(root.UNSAFE_getByType("RCTImageView" as never).props.style);
  return { width, height };
};

describe("a picture on the phones", () => {
  // With 600 by 600 as the file's size, a 600 in a result would show that the file had overruled
  // the style.
  const FILE = { uri: "https://pictures.test/halo.png", width: 600, height: 600 };
  it.each([
    ["fills a box placed by its edges, not at the file's size", StyleSheet.absoluteFill, { width: "auto", height: "auto" }],
    ["keeps the size its style gives", { width: 64, height: 64 }, { width: 64, height: 64 }],
    [
      "keeps a width its style gives, with a height from its ratio",
      { width: "100%", aspectRatio: 16 / 9 },
      { width: "100%", height: "auto" },
    ],
  ] as const)("%s", (_, style, size) => {
    expect(drawnSize(render(<Picture source={FILE} style={style} />))).toEqual(size);
  });
});
