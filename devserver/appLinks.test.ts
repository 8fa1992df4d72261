/*
 * Checks the two association files that let https links open the app, and how their settings are
 * read. The first tests ask a server for the files with and without settings; the later ones call
 * parseArgs alone, with arguments and environment passed in, so the real environment plays no
 * part.
 */
import type { FastifyInstance } from "fastify";

import { parseArgs } from "./cli";
import { quietServer } from "./test-support";

const TEAM = "ABCDE12345";
/**
 * Builds 32 two-digit hex bytes joined by colons: 00:07:0E and so on to D9. The largest, 31 * 7 =
 * 217, still fits in a byte.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, "0").toUpperCase()).join(":");

describe("the association files for https links", () => {
  let app: FastifyInstance;
  // The optional call covers a run of only the parseArgs tests, where no server was opened.
  afterEach(async () => app?.close());

  it("name the app and only the four outside routes, with the team and certificate set", async () => {
    app = quietServer({ appLinks: { appleTeamId: TEAM, androidCertFingerprints: [FINGERPRINT] } });
    const apple = await app.inject({ method: "GET", url: "/.well-known/apple-app-site-association" });
    expect(apple.statusCode).toBe(200);
    expect(apple.headers["content-type"]).toMatch(/^application\/json/);
    const detail = apple.json().applinks.details[0];
    expect(detail.appIDs).toEqual([`${TEAM}.com.lootvale.app`]);
    expect(detail.paths).toEqual(["/auth/verify/*", "/auth/reset/*", "/deposit/success", "/deposit/cancel"]);
    // Both lists must name the same routes in the same order, since different iOS versions read
    // different ones.
    expect(detail.components.map((c: Record<string, string>) => c["/"])).toEqual(detail.paths);

    const android = await app.inject({ method: "GET", url: "/.well-known/assetlinks.json" });
    expect(android.statusCode).toBe(200);
    expect(android.json()).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: { namespace: "android_app", package_name: "com.lootvale.app", sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
  });

  it("answer 404 with the error envelope while their setting is missing", async () => {
    app = quietServer({ distDir: undefined });
    for (const url of ["/.well-known/apple-app-site-association", "/.well-known/assetlinks.json"]) {
      // Asks as a browser would, yet the answer must be the JSON error and not a page.
      const res = await app.inject({ method: "GET", url, headers: { accept: "text/html" } });
      expect(res.statusCode).toBe(404);
      expect(res.json().error.code).toBe("NOT_FOUND");
    }
  });

  // The third row gives one fingerprint in lower and upper case: both come out in upper case, and
  // the duplicate is kept.
  it.each([
    [["--apple-team-id", TEAM], {}, { appleTeamId: TEAM }],
    [[], { APPLE_TEAM_ID: TEAM }, { appleTeamId: TEAM }],
    [[`--android-cert-sha256=${FINGERPRINT.toLowerCase()},${FINGERPRINT}`], {}, { androidCertFingerprints: [FINGERPRINT, FINGERPRINT] }],
    [[], { ANDROID_CERT_SHA256: FINGERPRINT }, { androidCertFingerprints: [FINGERPRINT] }],
  ])("the command line %j with env %j sets them", (argv, env, expected) => {
    expect(parseArgs(argv, env)).toMatchObject(expected);
  });

  // Each message must name the flag or variable the bad value came from. "ABCDE1234!" has the
  // right length but a wrong character, and the trailing comma leaves an empty last entry, which
  // is refused too.
  it.each([
    [["--apple-team-id", "abc"], {}, /--apple-team-id is the 10-character Apple team id/],
    [[], { APPLE_TEAM_ID: "ABCDE1234!" }, /APPLE_TEAM_ID is the 10-character/],
    [["--android-cert-sha256", "AB:CD"], {}, /--android-cert-sha256 takes SHA-256 fingerprints/],
    [[], { ANDROID_CERT_SHA256: `${FINGERPRINT},` }, /ANDROID_CERT_SHA256 takes SHA-256/],
  ])("the command line %j with env %j is refused", (argv, env, message) => {
    expect(() => parseArgs(argv, env)).toThrow(message);
  });
});
