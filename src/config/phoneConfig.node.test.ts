/*
 * Asks the Expo CLI for the config the native projects would be generated with, then checks that
 * iOS and Android both refuse unencrypted HTTP. The CLI runs once, while the tests are being
 * collected, so a failing command throws before either test starts. Both tests read that one
 * parsed result, and the values found are recorded after them.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";

import { recordFigures } from "@/testing/figures";

// What the native projects would be generated with, plugins applied.
function introspect(): {
  ios: { infoPlist: Record<string, unknown> };
  _internal: { modResults: { android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } } } };
} {
  const out = execFileSync("npx", ["expo", "config", "--type", "introspect", "--json"], {
    cwd: path.resolve(__dirname, "../.."),
    encoding: "utf8",
    // warnings of the generated config (such as a missing Maps key) are another test's concern
    stdio: "pipe",
    env: { ...process.env, EXPO_OFFLINE: "1" },
  });
  return JSON.parse(out);
}

describe("phone builds refuse cleartext traffic", () => {
  const config = introspect();
  const ats = config.ios.infoPlist.NSAppTransportSecurity as Record<string, boolean> | undefined;
  const application = config._internal.modResults.android.manifest.manifest.application[0];

  afterAll(() =>
    recordFigures("phone-cleartext", {
      iosArbitraryLoads: ats?.NSAllowsArbitraryLoads ?? "unset",
      iosLocalNetworking: ats?.NSAllowsLocalNetworking ?? "unset",
      androidCleartext: application.$["android:usesCleartextTraffic"] ?? "unset",
    }),
  );

  it("on iOS: no arbitrary loads, plain HTTP only on the local network", () => {
    expect(ats).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  it("on Android: the release manifest forbids cleartext", () => {
    // Manifest attributes are text, so this expects the string "false"; a missing attribute gives
    // undefined and fails as well.
    expect(application.$["android:usesCleartextTraffic"]).toBe("false");
  });
});
