import { Alert } from "react-native";

import { checkApiBaseUrl } from "@/config/checkApiBaseUrl";

import { ApiErrorWithCode } from "./ApiErrorWithCode";
import { apiImageSource } from "./apiImage";
import { apiPath, pathSegment } from "./apiPath";
import { confirmAction, getErrorMessage, isNetworkError, isNotFound, notifyError } from "./errorUtils";
import { apiAddress, underApiBase } from "./underApiBase";

describe("pathSegment keeps outside text inside one segment", () => {
  it.each([
    ["42", "42"],
    [42, "42"],
    ["../wallet", "..%2Fwallet"],
    ["...", "..."],
    ["a/b?c#d", "a%2Fb%3Fc%23d"],
    ["%2e%2e%2f", "%252e%252e%252f"],
    ["ação 1", "a%C3%A7%C3%A3o%201"],
    ["v1.2", "v1.2"],
  ])("%p → %p", (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it.each(["", ".", ".."])("refuses %p, which would drop or climb a segment", (value) => {
    expect(() => pathSegment(value)).toThrow();
  });

  it("builds whole paths from a template", () => {
    expect(apiPath`/treasures/${"../wallet"}/hints/${3}`).toBe("/treasures/..%2Fwallet/hints/3");
  });
});

describe("checkApiBaseUrl", () => {
  it.each([
    "https://api.lootvale.app/api/v1",
    "http://localhost:8787/api/v1",
    "http://127.0.0.1:8787/api/v1",
    "http://10.0.2.2:8787/api/v1",
    "http://172.20.1.5/api/v1",
    "http://192.168.1.20:8787/api/v1",
    "http://[::1]:8787/api/v1",
    "http://studio.local:8787/api/v1",
  ])("accepts %s", (url) => {
    expect(checkApiBaseUrl(url)).toBe(url);
  });

  it.each([
    "http://api.lootvale.app/api/v1",
    "http://172.32.0.1/api/v1",
    "http://8.8.8.8/api/v1",
    "http://127.0.0.1.evil.com/api/v1",
    "ftp://localhost/api/v1",
    "https://user:pw@api.lootvale.app/api/v1",
    "not a url",
    "",
  ])("refuses %p", (url) => {
    expect(() => checkApiBaseUrl(url)).toThrow();
  });

  it("drops a trailing slash so operation paths join cleanly", () => {
    expect(checkApiBaseUrl("https://a.example/api/v1/")).toBe("https://a.example/api/v1");
  });
});

describe("error utilities", () => {
  it.each([
    ["an ApiErrorWithCode", new ApiErrorWithCode("Too poor", "INSUFFICIENT_BALANCE"), "Too poor"],
    ["one with an empty message", new ApiErrorWithCode("", "X"), ""],
    ["a plain Error", new Error("boom"), "boom"],
    ["an error-shaped object", { message: "shaped" }, "shaped"],
    ["a text", "just text", "fallback"],
    ["null", null, "fallback"],
    ["undefined", undefined, "fallback"],
  ])("getErrorMessage of %s", (_name, value, expected) => {
    expect(getErrorMessage(value, "fallback")).toBe(expected);
  });

  it.each([
    [new ApiErrorWithCode("x", "NETWORK_ERROR"), true],
    [new ApiErrorWithCode("x", "INVALID_CODE"), false],
    [Object.assign(new Error("x"), { code: "NETWORK_ERROR" }), false],
  ])("isNetworkError(%p) is %p", (value, expected) => {
    expect(isNetworkError(value)).toBe(expected);
  });

  it.each<[string, ApiErrorWithCode, boolean]>([
    ["the envelope on a 404", new ApiErrorWithCode("No such deposit", "DEPOSIT_NOT_FOUND", undefined, 404), true],
    ["a 404 page without the envelope", new ApiErrorWithCode("Server error", "NETWORK_ERROR", undefined, 404), false],
    ["an envelope on a 503", new ApiErrorWithCode("Down", "DEPOSIT_NOT_FOUND", undefined, 503), false],
    ["a code that only reads like it", new ApiErrorWithCode("Gone", "DEPOSIT_NOT_FOUND"), false],
  ])("isNotFound of %s is %p", (_name, error, expected) => {
    expect(isNotFound(error)).toBe(expected);
  });

  it("ApiErrorWithCode is an Error with its own name", () => {
    const error = new ApiErrorWithCode("m", "C", { email: "bad" });
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: "ApiErrorWithCode", message: "m", code: "C", fields: { email: "bad" } });
  });
});

describe("dialogs on phones", () => {
  let alert: jest.SpyInstance;
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => {
    alert.mockRestore();
    consoleError.mockRestore();
  });

  it("notifyError logs the bracketed title and shows a one-button alert", () => {
    notifyError("Error", "Insufficient balance");
    expect(consoleError.mock.calls).toEqual([["[Error] Insufficient balance"]]);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(["Error", "Insufficient balance"]);
    expect(buttons === undefined || buttons.length <= 1).toBe(true);
  });

  it.each([
    ["default labels", undefined, ["Cancel", "Confirm"]],
    ["given labels", { confirmLabel: "Sim", cancelLabel: "Não" }, ["Não", "Sim"]],
  ])("confirmAction with %s puts cancel first", async (_name, labels, texts) => {
    const pending = confirmAction("Reveal?", "Costs $1.00", labels);
    const buttons = alert.mock.calls[0][2];
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(texts);
    expect(buttons[0].style).toBe("cancel");
    buttons[1].onPress();
    await expect(pending).resolves.toBe(true);
  });

  it("confirmAction completes with false on cancel", async () => {
    const pending = confirmAction("Unlock?", "Costs $5.00");
    alert.mock.calls[0][2][0].onPress();
    await expect(pending).resolves.toBe(false);
  });
});

describe("the token rides only with pictures under the API base, as the address parses", () => {
  const base = "http://127.0.0.1:8787/api/v1";
  it.each<[string, string | null]>([
    [`${base}/pictures/hints/a.svg`, `${base}/pictures/hints/a.svg`],
    [`${base}/pictures/hints/a.svg?size=2`, `${base}/pictures/hints/a.svg?size=2`],
    // what is sent is the parsed form, so it is what was checked
    [`${base}/pictures/./hints/../a.svg`, `${base}/pictures/a.svg`],
    [`HTTP://127.0.0.1:8787/api/v1/a.svg`, `${base}/a.svg`],
    [` ${base}/a b.svg`, `${base}/a%20b.svg`],
    ["http://127.0.0.1:8787/pictures/hints/a.svg", null],
    ["http://127.0.0.1:8787/api/v10/a.svg", null],
    ["http://127.0.0.1:8787/api/v1", null],
    ["http://127.0.0.1:8787/api/v1.evil.example/a.svg", null],
    ["http://127.0.0.1:8787@evil.example/api/v1/a.svg", null],
    ["http://player:pw@127.0.0.1:8787/api/v1/a.svg", null],
    ["http://127.0.0.1:9999/api/v1/a.svg", null],
    ["https://127.0.0.1:8787/api/v1/a.svg", null],
    ["https://pictures.test/api/v1/a.svg", null],
    [`${base}/../../x.svg`, null],
    [`${base}/pictures/%2e%2e/%2E%2E/x.svg`, null],
    [`${base}/pictures\\..\\..\\x.svg`, null],
    // parsers drop tabs and newlines: ".<TAB>." is ".."
    [`${base}/.\t./.\t./__dev/outbox`, null],
    [`${base}/pictures/.\n./..\r/__dev/outbox`, null],
    ["/api/v1/a.svg", null],
    ["javascript:alert(1)", null],
    ["", null],
  ])("%j → %j", (url, sent) => {
    expect(underApiBase(url, base)).toBe(sent);
    expect(underApiBase(url, `${base}/`)).toBe(sent);
    expect(apiImageSource(url, "tok", base)).toEqual(
      sent === null ? { uri: url } : { uri: sent, headers: { Authorization: "Bearer tok" } },
    );
  });

  it("sends no header when signed out", () => {
    expect(apiImageSource(`${base}/pictures/hints/a.svg`, null, base)).toEqual({ uri: `${base}/pictures/hints/a.svg` });
  });
});

describe("operation paths stay under the base path", () => {
  const base = "https://api.example/game/api/v1";
  it.each([
    ["/auth/me", `${base}/auth/me`],
    ["auth/me", `${base}/auth/me`],
    ["/treasures/nearby?lat=1.5&lng=-8", `${base}/treasures/nearby?lat=1.5&lng=-8`],
    ["/wallet/../auth/me", `${base}/auth/me`],
    ["https://elsewhere.example/steal", `${base}/https://elsewhere.example/steal`],
    ["//elsewhere.example/steal", `${base}/elsewhere.example/steal`],
  ])("%j is sent to %j", (path, address) => {
    expect(apiAddress(base, path)).toBe(address);
  });

  it.each(["../../admin", "/../x", "/%2e%2e/%2E%2E/admin", "/.\t./.\t./admin", "/treasures\\..\\..\\admin", "/a/../../v2/x"])(
    "refuses %j",
    (path) => {
      expect(() => apiAddress(base, path)).toThrow("outside the API base");
    },
  );
});
