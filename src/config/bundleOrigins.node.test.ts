// eslint-disable-next-line @typescript-eslint/no-require-imports
const { plainOrigins } = require("../../scripts/checkBundleOrigins.js") as {
  plainOrigins: (text: string) => { url: string; host: string; allowed: boolean }[];
};

describe("plain-HTTP origins in a bundle", () => {
  it.each([
    ['fetch("http://localhost:8787/api")', [["localhost", true]]],
    [
      "base http://127.0.0.1:19000 and http://10.0.2.2",
      [
        ["127.0.0.1", true],
        ["10.0.2.2", true],
      ],
    ],
    ["http://my-mac.local/api", [["my-mac.local", true]]],
    ['createElementNS("http://www.w3.org/2000/svg")', [["www.w3.org", true]]],
    ["http://www.w3.org/evil-path", [["www.w3.org", false]]],
    ['url = "http://api.lootvale.app/v1"', [["api.lootvale.app", false]]],
    ["http://localhost.evil.example/x", [["localhost.evil.example", false]]],
    [
      "http://192.168.1.20:8787 http://8.8.8.8",
      [
        ["192.168.1.20", true],
        ["8.8.8.8", false],
      ],
    ],
    ['prefix = "http://" + host; https://secure.example', []],
  ] as const)("%s", (text, expected) => {
    // Comparing the whole list also fails on an extra or a missing origin.
    expect(plainOrigins(text).map((o) => [o.host, o.allowed])).toEqual(expected);
  });
});
