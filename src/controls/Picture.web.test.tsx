/*
 * Drives the web Picture through react-dom with a fake fetch and fake object URLs, and checks
 * which address the image element ends up with. The created and revoked lists record the life of
 * each blob address, so a test can tell that none outlives its picture. Every test starts with
 * empty lists and a successful answer, which the failure cases replace.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";

import { Picture } from "./Picture";

// Rendered with react-dom, as the web build is: what the browser's image element receives.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PAID = "https://api.test/api/v1/pictures/hints/7.png";
let root: Root;
let answer: () => Promise<Response>;
/**
 * Looks up answer at call time, so a test can swap it after this mock is built; mockClear forgets
 * the calls but keeps this behaviour.
 */
const fetched = jest.fn((..._args: unknown[]) => answer());
const created: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  const host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
  fetched.mockClear();
  created.length = 0;
  revoked.length = 0;
  // Carries only what Picture reads from a response: ok, status and blob.
  answer = async () => ({ ok: true, status: 200, blob: async () => new Blob(["png"]) }) as unknown as Response;
  globalThis.fetch = fetched as unknown as typeof fetch;
  // Numbered addresses tell one fetch from the next: the first blob is blob:picture-1, the second
  // blob:picture-2.
  URL.createObjectURL = () => {
    created.push(`blob:picture-${created.length + 1}`);
    return created[created.length - 1];
  };
  URL.revokeObjectURL = (uri: string) => void revoked.push(uri);
});
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = "";
});

/** What the page's image element shows, or null when there is none. */
const shown = () => document.querySelector("img")?.getAttribute("src") ?? null;
/**
 * Awaiting an empty async act lets the fetch and blob promises finish and their state updates
 * render.
 */
const settle = () => act(async () => undefined);

describe("a picture on the web", () => {
  it("draws a plain address as it is, fetching nothing itself", async () => {
    act(() => root.render(<Picture source={{ uri: "https://pictures.test/a.png" }} accessibilityLabel="Hint image" />));
    await settle();
    expect(shown()).toBe("https://pictures.test/a.png");
    expect(fetched).not.toHaveBeenCalled();
  });

  it("fetches a picture that needs headers with them, draws the answer, and lets it go when it leaves", async () => {
    act(() => root.render(<Picture source={{ uri: PAID, headers: { Authorization: "Bearer t" } }} accessibilityLabel="Hint image" />));
    // Until the answer arrives nothing is drawn, not even the plain address, which the browser
    // would request without the headers.
    expect(shown()).toBeNull();
    await settle();
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(fetched.mock.calls[0]).toEqual([PAID, { headers: { Authorization: "Bearer t" }, credentials: "omit" }]);
    expect(shown()).toBe("blob:picture-1");
    // The same address with a new token counts as a new source: the old blob is revoked and a
    // second fetch starts.
    act(() => root.render(<Picture source={{ uri: PAID, headers: { Authorization: "Bearer u" } }} />));
    await settle();
    expect(revoked).toEqual(["blob:picture-1"]);
    expect(shown()).toBe("blob:picture-2");
    act(() => root.render(<></>));
    expect(revoked).toEqual(["blob:picture-1", "blob:picture-2"]);
  });

  it.each([
    ["a refusal", async () => ({ ok: false, status: 403 }) as Response],
    ["a cut connection", async () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("draws nothing after %s", async (_, failing) => {
    // Both failures end before a blob address is made: a refusal is turned into a rejection ahead
    // of the blob step.
    answer = failing;
    act(() => root.render(<Picture source={{ uri: PAID, headers: { Authorization: "Bearer t" } }} />));
    await settle();
    expect(shown()).toBeNull();
    expect(created).toEqual([]);
  });
});
