/*
 * Tests the web font hook against a fake font API that records what it is given. The hook's module
 * remembers its work between mounts, so a test either loads a fresh copy or passes one set of
 * modules to two mounts to see what is remembered. A small probe component collects the hook's
 * answer from each render.
 */
import type { Root } from "react-dom/client";

// Rendered with react-dom, as the web build is; the page's font API is a stand-in (jsdom has none).
// Each case loads the module afresh, with React and react-dom from the same fresh registry.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Face = { family: string; source: string };
let added: Face[];

beforeEach(() => {
  // Empties the module registry, so the next require runs the modules again from the start.
  jest.resetModules();
  added = [];
  // Keeps only the two constructor arguments, which is all that the assertions read.
  (globalThis as { FontFace?: unknown }).FontFace = class {
    constructor(
      public family: string,
      public source: string,
    ) {}
  };
  // Must be configurable, or the cleanup could not delete it and the next test could not define it
  // again.
  Object.defineProperty(document, "fonts", { configurable: true, value: { add: (face: Face) => added.push(face) } });
});
afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (document as { fonts?: unknown }).fonts;
});

/**
 * Whether the fonts are ready, and the error if there was one.
 */
type Outcome = [boolean, Error | null];
/* eslint-disable @typescript-eslint/no-require-imports -- fresh copies, so the module's once-per-page state starts anew */
const fresh = () => ({
  ...(require("./fontLibrary.web") as typeof import("./fontLibrary.web")),
  ...(require("react") as typeof import("react")),
  ...(require("react-dom/client") as typeof import("react-dom/client")),
});
/* eslint-enable @typescript-eslint/no-require-imports */

/** Mounts a component reading the hook; answers what it first and last returned. */
async function mount(map: Record<string, unknown>, modules = fresh()) {
  // These must come from the same set as the hook, since hooks only work with the React copy that
  // is rendering them.
  const { useFonts, act, createRoot } = modules;
  const seen: Outcome[] = [];
  function Probe() {
    // Records each render in turn, so the first entry shows the answer before any effect has run.
    seen.push(useFonts(map));
    return null;
  }
  const root: Root = createRoot(document.createElement("div"));
  await act(async () => root.render(<Probe />));
  // The latest outcome is a function because later renders may add to the list, while the first
  // answer is fixed by now.
  return { outcome: () => seen[seen.length - 1], initial: seen[0], unmount: () => act(() => root.unmount()) };
}

/**
 * Covers both forms of an address: a plain string and an object with a uri.
 */
const FONTS = { "Inter-Regular": "/assets/fonts/Inter-Regular.ttf", ionicons: { uri: "/assets/Ionicons.ttf" } };

describe("the web build's fonts", () => {
  it("adds each family to the page with its address, for the browser to fetch when text uses it, and answers ready", async () => {
    const { outcome, unmount } = await mount(FONTS);
    expect(added.map((face) => [face.family, face.source])).toEqual([
      ["Inter-Regular", 'url("/assets/fonts/Inter-Regular.ttf")'],
      ["ionicons", 'url("/assets/Ionicons.ttf")'],
    ]);
    expect(outcome()).toEqual([true, null]);
    unmount();
  });

  it("answers the error of a font without an address, and still gives the page the others", async () => {
    // A bare number carries no address. It comes first in the map, so the test shows that the
    // fonts after it are still added.
    const { outcome, unmount } = await mount({ Nowhere: 7, ...FONTS });
    expect(outcome()[0]).toBe(false);
    expect(outcome()[1]?.message).toBe("The font Nowhere has no address.");
    expect(added.map((face) => face.family)).toEqual(["Inter-Regular", "ionicons"]);
    unmount();
  });

  it("gives the fonts once however often the root mounts, and a later mount starts ready", async () => {
    // Shared by both mounts, so what the module remembers from the first is there for the second.
    const modules = fresh();
    const first = await mount(FONTS, modules);
    expect(first.initial).toEqual([false, null]);
    first.unmount();
    const second = await mount(FONTS, modules);
    // Two families added in total, not four, although the hook was mounted twice.
    expect(added).toHaveLength(2);
    expect(second.initial).toEqual([true, null]);
    second.unmount();
  });

  it("answers ready in a browser without the font API, which draws the text in its own fonts", async () => {
    // Removed before mount loads the module, so the hook never sees a font API in this test.
    delete (globalThis as { FontFace?: unknown }).FontFace;
    const { outcome, unmount } = await mount(FONTS);
    expect(outcome()).toEqual([true, null]);
    unmount();
  });
});
