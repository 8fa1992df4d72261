/*
 * Checks both ways `openDocument` can show an address on a phone: the in-app browser first, then
 * `Linking` once that call rejects. Both are mocked, so a resolved or rejected promise decides in
 * each test which path is taken.
 */
import * as WebBrowser from "expo-web-browser";
import { Linking } from "react-native";

import { openDocument } from "./openDocument";

jest.mock("expo-web-browser", () => ({ openBrowserAsync: jest.fn() }));
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

describe("a document on a phone", () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it("opens in the system's in-app browser", async () => {
    openBrowser.mockResolvedValue({ type: "dismiss" });
    await openDocument("https://example.com/terms");
    expect(openBrowser).toHaveBeenCalledWith("https://example.com/terms");
    expect(openURL).not.toHaveBeenCalled();
  });

  it("opens in the default browser where no in-app one can be shown, and fails quietly if none opens", async () => {
    // The rejection is what sends `openDocument` into its catch; a resolved value, whatever its
    // `type`, ends the call before `Linking` is asked.
    openBrowser.mockRejectedValue(new Error("No matching browser activity found"));
    await openDocument("https://example.com/privacy");
    expect(openURL).toHaveBeenCalledWith("https://example.com/privacy");

    openURL.mockRejectedValue(new Error("no app"));
    await expect(openDocument("https://example.com/privacy")).resolves.toBeUndefined();
  });
});
