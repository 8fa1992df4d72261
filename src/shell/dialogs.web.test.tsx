/*
 * Mounts the dialog host in a real document and drives it through the calls the app makes,
 * `confirmAction` and `notifyError`, then reads the result back from the DOM. Each case gets a new
 * root, an emptied local storage and a silenced `console.error` whose calls can be checked. The
 * helpers look things up in the whole document each time, so they see whichever dialog is open at
 * that moment. The last group needs no dialog: it checks how the session's token is kept in the
 * browser's storage and what happens when that storage throws.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";

import { confirmAction, notifyError } from "@/server/errorUtils";
import { storage } from "@/session/storage";
import { TOKEN_KEY } from "@/session/tokenStore";

import { DialogHost } from "./DialogHost";

// Rendered with react-dom, as the web build is, and read back from the document.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let consoleError: jest.SpyInstance;
let root: Root;
beforeEach(() => {
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
  window.localStorage.clear();
  const host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
  // eslint-disable-next-line testing-library/no-render-in-lifecycle -- react-dom's own root, not Testing Library's render
  act(() => root.render(<DialogHost />));
});
afterEach(() => {
  // React takes out its own nodes first; emptying the body before that would pull them from under
  // it.
  act(() => root.unmount());
  document.body.innerHTML = "";
  consoleError.mockRestore();
});

const dialog = () => document.querySelector('[role="alertdialog"]');
/**
 * Buttons come in document order, which is what the check that cancel stands before confirm rests
 * on.
 */
const buttons = () => [...document.querySelectorAll<HTMLElement>('[role="button"]')];
/**
 * The async `act` also waits for promise callbacks, so a choice handed over in `.then` is set once
 * `press` resolves. A label that matches no button throws here.
 */
const press = (label: string) =>
  act(async () => {
    buttons()
      .find((b) => b.getAttribute("aria-label") === label)!
      .click();
  });

describe("dialogs on web", () => {
  it("confirmAction shows cancel first, then confirm, and completes with the choice", async () => {
    // Starts undefined, so a dialog that never answers cannot pass for one that answered false.
    let choice: boolean | undefined;
    act(() => {
      // Not awaited: the promise settles only after a button is pressed, further down, and waiting
      // here would hang the case.
      void confirmAction("Reveal treasures?", "3 hidden treasures near you.").then((c) => (choice = c));
    });
    expect(dialog()?.textContent).toContain("Reveal treasures?");
    expect(dialog()?.textContent).toContain("3 hidden treasures near you.");
    expect(buttons().map((b) => b.textContent)).toEqual(["Cancel", "Confirm"]);
    await press("Confirm");
    expect(choice).toBe(true);
    expect(dialog()).toBeNull();
  });

  // Each case passes a function, so the press or key happens inside the test, once the dialog is
  // open. Escape is dispatched on `window` itself, so only a listener there hears it.
  it.each([
    ["the cancel button", () => press("Cancel")],
    ["Escape", () => act(async () => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })))],
  ])("%s cancels a confirmation", async (_name, cancel) => {
    let choice: boolean | undefined;
    act(() => {
      void confirmAction("Unlock?", "Costs 5.00 €").then((c) => (choice = c));
    });
    await cancel();
    expect(choice).toBe(false);
    expect(dialog()).toBeNull();
  });

  it("notifyError logs its line and queues alerts one after another, each with one button", async () => {
    act(() => {
      notifyError("Error", "First");
      notifyError("Error", "Second");
    });
    expect(consoleError.mock.calls).toEqual([["[Error] First"], ["[Error] Second"]]);
    // Both alerts were raised in one step, yet only the first may show; pressing OK brings up the
    // second.
    expect(dialog()?.textContent).toContain("First");
    expect(dialog()?.textContent).not.toContain("Second");
    expect(buttons().map((b) => b.textContent)).toEqual(["OK"]);
    await press("OK");
    expect(dialog()?.textContent).toContain("Second");
  });
});

describe("token store on web", () => {
  it("keeps the token in the browser's storage under the app's key", async () => {
    await storage.setToken("tok");
    expect(window.localStorage.getItem(TOKEN_KEY)).toBe("tok");
    await expect(storage.getToken()).resolves.toBe("tok");
    await storage.clearToken();
    expect(window.localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it("treats a storage that throws like a refusing secure store", async () => {
    // The method lives on the prototype, and jsdom's `localStorage` treats properties set on it as
    // stored items, so the spy goes on `Storage.prototype`.
    const getItem = jest.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("SecurityError");
    });
    await expect(storage.getToken()).resolves.toBeNull();
    expect(consoleError.mock.calls[0][0]).toBe("Failed to retrieve token:");
    // `afterEach` restores only the console spy, so this one is put back here.
    getItem.mockRestore();
  });
});
