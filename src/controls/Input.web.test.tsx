/*
 * Mounts Input in a real DOM and reads the attributes that reach the browser's input element. It
 * guards the path from the component's props to the page.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";

import { Input } from "./Input";

// Rendered with react-dom, as the web build is: what the browser's own input receives.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Each test gets its own root, unmounted inside act before the body is emptied.
 */
let root: Root;
beforeEach(() => {
  const host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = "";
});

const input = () => document.querySelector("input")!;

describe("Input on web", () => {
  it("passes the payout address's settings to the browser's input", () => {
    act(() =>
      root.render(
        <Input
          label="Wallet address"
          value=""
          onChangeText={() => undefined}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          maxLength={256}
        />,
      ),
    );
    // Attributes are read back as strings, and the two false flags are spelled differently:
    // autoCorrect becomes "off", spellCheck becomes "false".
    expect(input().getAttribute("autocapitalize")).toBe("none");
    expect(input().getAttribute("autocorrect")).toBe("off");
    expect(input().getAttribute("spellcheck")).toBe("false");
    expect(input().getAttribute("maxlength")).toBe("256");
  });
});
