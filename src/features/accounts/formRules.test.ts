/*
 * Pins down the pure rules behind the account forms: e-mail shape, code entry, unsafe characters,
 * and how server errors turn into field messages and a banner. Most are tables of input and
 * expected result; the e-mail rule is also compared with a regular expression over every short
 * text and tried on very long ones.
 */
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { bannerFor, fieldMessage, serverFieldErrors } from "@/server/formErrors";

import { codeDigits, hasUnsafeCharacters, isValidEmail } from "./formRules";

/**
 * Returns the key with a "t:" prefix, so an expected value shows whether a text was translated or
 * came from the server.
 */
const t = ((key: string) => `t:${key}`) as never;

describe("the e-mail rule", () => {
  it.each([
    ["a@b.co", true],
    ["first.last@sub.example.org", true],
    ["a@b.c", true],
    ["a@b", false],
    ["@b.co", false],
    ["a@.co", false],
    ["a@b.", false],
    ["a b@c.de", false],
    ["a@b.co ", false],
    [" a@b.co", false],
    ["", false],
  ])("%p → %p", (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });

  // every text of up to six characters over the letters that matter to the rule
  it("agrees with ^\\S+@\\S+\\.\\S+$ on every short text", () => {
    // "a" stands in for all ordinary characters. The no-break space is there because \s matches it
    // as well as the plain blank.
    const alphabet = ["a", "@", ".", " ", "\u00a0"];
    const texts = [""];
    for (let length = 1, level = [""]; length <= 6; length += 1) {
      // Each level adds one character to every text of the level before: 5, 25, 125 and so on up
      // to 15 625, which with the empty text makes 19 531.
      level = level.flatMap((head) => alphabet.map((c) => head + c));
      texts.push(...level);
    }
    const disagree = texts.filter((text) => isValidEmail(text) !== /^\S+@\S+\.\S+$/.test(text));
    expect(disagree).toEqual([]);
  });

  // a paste of these once took seconds in the backtracking expression
  it.each([
    ["@ and . alternating", "@.".repeat(30_000), true],
    ["@ alone", "@".repeat(60_000), false],
    ["a blank at the end", `a@b.${"c".repeat(60_000)} `, false],
  ])("answers a 60 000-character text of %s", (_name, text, ok) => {
    // There is no explicit time limit; a slow rule would show up through the test's own timeout.
    expect(isValidEmail(text)).toBe(ok);
  });
});

describe("form helpers", () => {
  it.each([
    ["12 34-56", "123456"],
    ["1234567890", "123456"],
    ["abc", ""],
    ["０１２３", ""],
  ])("code entry keeps the digits of %p", (text, kept) => {
    // Full-width digits vanish because \D matches everything outside 0-9.
    expect(codeDigits(text)).toBe(kept);
  });

  it.each([
    ["a text", "Taken", "Taken"],
    ["a list", ["First", "Second"], "First"],
    ["an empty list", [], undefined],
    ["nothing", undefined, undefined],
  ])("fieldMessage of %s", (_name, entry, expected) => {
    expect(fieldMessage(entry as never)).toBe(expected);
  });

  it("keeps only the named fields when names are given", () => {
    // Holds a list, a plain string and a field the form does not name; token must drop out only
    // when names are given.
    const fields = { email: ["Bad"], password: "Short", token: "x" };
    expect(serverFieldErrors(fields, ["email", "password"])).toEqual({ email: "Bad", password: "Short" });
    expect(serverFieldErrors(fields)).toEqual({ email: "Bad", password: "Short", token: "x" });
  });

  it.each([
    ["the known code", new ApiErrorWithCode("Nope", "INVALID_CREDENTIALS"), "t:auth.invalidCredentials"],
    ["another code", new ApiErrorWithCode("Account locked", "LOCKED"), "Account locked"],
    ["an empty message", new ApiErrorWithCode("", "LOCKED"), "t:errors.unknown"],
    ["a transport failure", new ApiErrorWithCode("timeout of 30000ms exceeded", "NETWORK_ERROR"), "timeout of 30000ms exceeded"],
    ["a storage failure", new Error("keychain refused"), "t:errors.networkError"],
    // the client's own text for throttling, even where the form knows the code it would otherwise show
    ["too many attempts", new ApiErrorWithCode("Slow down", "TOO_MANY_REQUESTS"), "t:errors.tooManyRequests"],
  ])("the banner for %s", (_name, error, expected) => {
    // Only the code passed here is swapped for the form's own text. Other coded errors show their
    // message, an empty one becomes the unknown text, and a plain Error reads as a network error,
    // so "keychain refused" never reaches the screen.
    expect(bannerFor(error, t, { code: "INVALID_CREDENTIALS", key: "auth.invalidCredentials" })).toBe(expected);
  });
});

describe("the free-text rule", () => {
  it.each([
    ["Ana Costa", false],
    ["Zoë Ñandú-O'Brien", false],
    ["محمد علي", false],
    ["👩‍🚀 Ana", false],
    ["Ana\u0000", true],
    ["Ana\tCosta", true],
    ["Ana\nCosta", true],
    ["Ana\u007f", true],
    ["Ana\u0085", true],
    ["Ana \u202Egnp.exe", true],
    ["\u202AAna\u202C", true],
    ["\u2066Ana\u2069", true],
    ["Ana\u200E", true],
    ["Ana\u200F", true],
    ["Ana\u061C", true],
  ])("%j holds unsafe characters: %p", (text, unsafe) => {
    // The astronaut emoji is joined with U+200D, just below the U+200E where the forbidden range
    // starts, so widening that range would reject it.
    expect(hasUnsafeCharacters(text)).toBe(unsafe);
  });
});
