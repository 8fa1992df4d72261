/*
 * Runs systemPathFor on plain link texts, with no router or screen involved. An accepted link must
 * come out as one of the four outside routes, stripped of parameters its screen does not read; a
 * refused one must come out as "/", the app's start. The link host is an argument, so a test can
 * also leave it empty.
 */
import { systemPathFor } from "./outsidePath";

/**
 * Compared as a whole and without regard to case: LINKS.lootvale.app matches, a longer name that
 * begins with this one does not.
 */
const HOST = "links.lootvale.app";

describe("links arriving from outside the app", () => {
  it.each([
    // the four routes meant for outside links, by custom scheme and by https
    ["https://links.lootvale.app/deposit/success", "/deposit/success"],
    ["https://links.lootvale.app/deposit/cancel", "/deposit/cancel"],
    ["https://LINKS.lootvale.app/deposit/cancel/", "/deposit/cancel"],
    ["lootvale://deposit/success", "/deposit/success"],
    ["lootvale:///deposit/cancel", "/deposit/cancel"],
    ["https://links.lootvale.app/auth/verify/abc123", "/auth/verify/abc123"],
    ["lootvale://auth/verify/abc123?email=x%40y.z", "/auth/verify/abc123"],
    ["https://links.lootvale.app/auth/reset/tok?email=ana%40example.com", "/auth/reset/tok?email=ana%40example.com"],
    ["https://links.lootvale.app/auth/reset/tok?email=a%2Bb%40example.com&next=/wallet", "/auth/reset/tok?email=a%2Bb%40example.com"],
    ["https://links.lootvale.app/auth/reset/tok?email=a%40x.io&email=b%40x.io", "/auth/reset/tok?email=a%40x.io"],
    ["https://links.lootvale.app/auth/reset/code", "/auth/reset/code"],
    ["exp://192.168.1.5:8081/--/deposit/success", "/deposit/success"],
    ["/deposit/success", "/deposit/success"],
    ["/auth/reset/code?email=ana%40example.com", "/auth/reset/code?email=ana%40example.com"],
    // the gateway may append its own parameters: the return screens read none
    ["https://links.lootvale.app/deposit/success?id=999&amount=1000000", "/deposit/success"],
  ])("%s opens %s", (url, expected) => {
    expect(systemPathFor(url, HOST)).toBe(expected);
  });

  it.each([
    // screens that show money or prizes from their parameters, opened by another app
    "lootvale://wallet/payment?id=1&pay_address=T-evil&pay_amount=9",
    "lootvale:///map/redeemed/1?prize_cents=100000&balance_cents=100000",
    "https://links.lootvale.app/wallet/withdrawal-status?id=1&amount_cents=5&address=x",
    "https://links.lootvale.app/(tabs)/wallet/payment?id=1",
    "lootvale://map/treasure/1",
    "/wallet/payment?id=1&pay_address=T-evil",
    "//evil.example/deposit/success",
    "lootvale://auth/login",
    "lootvale://",
    "lootvale:///",
    // another host, another scheme, a look-alike path
    "https://evil.example/deposit/success",
    "https://links.lootvale.app.evil.example/deposit/success",
    "http://links.lootvale.app/deposit/success",
    "otherapp://deposit/success",
    "exp+lootvale://expo-development-client/?url=http%3A%2F%2F192.168.1.5%3A8081",
    "exp://192.168.1.5:8081",
    "https://links.lootvale.app/deposit/success/extra",
    "https://links.lootvale.app/deposit/successful",
    "https://links.lootvale.app/auth/verify/",
    "https://links.lootvale.app/auth/verify/a/b",
    "https://links.lootvale.app/auth/reset/%2e%2e?email=a%40b.co",
    "https://links.lootvale.app/auth/reset/..",
    "",
    "not a url",
  ])("%s opens the start", (url) => {
    // A prefix needs exactly one segment after it, and not a dot segment, so verify/a/b and
    // reset/%2e%2e are refused. A text starting with // is taken as a bare path, which then equals
    // no allowed route.
    expect(systemPathFor(url, HOST)).toBe("/");
  });

  it("takes no https link at all when the build names no link host", () => {
    // An empty host refuses https links before names are compared; the app's own scheme does not
    // consult it.
    expect(systemPathFor("https://links.lootvale.app/deposit/success", "")).toBe("/");
    expect(systemPathFor("lootvale://deposit/success", "")).toBe("/deposit/success");
  });
});
