import type { FastifyInstance } from "fastify";

import { APP_ID, appleLinkPaths, OUTSIDE_PATHS, OUTSIDE_PREFIXES } from "../src/config/outsideLinks";
import { sendError } from "./errors";
import { text } from "./texts";

export type AppLinkOptions = {
  /** The Apple developer team that signs the iOS app. */
  appleTeamId?: string;
  /** SHA-256 fingerprints of the certificates that sign the Android app. */
  androidCertFingerprints?: string[];
};

/** What iOS fetches to let https links of this origin open the app, for the outside routes only. */
export function appleAppSiteAssociation(teamId: string) {
  const appID = `${teamId}.${APP_ID}`;
  return {
    applinks: {
      // "paths" for iOS 12 and older, "components" for the rest
      apps: [],
      details: [
        {
          appID,
          appIDs: [appID],
          paths: appleLinkPaths(),
          components: [...OUTSIDE_PREFIXES.map((prefix) => ({ "/": `${prefix}*` })), ...OUTSIDE_PATHS.map((path) => ({ "/": path }))],
        },
      ],
    },
  };
}

/** What Android fetches to verify the app's https intent filter for this origin. */
export function assetLinks(fingerprints: string[]) {
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: { namespace: "android_app", package_name: APP_ID, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/** The two association files; without their setting each answers 404, since a guessed one would not verify. */
export function registerAppLinks(app: FastifyInstance, options: AppLinkOptions): void {
  app.get("/.well-known/apple-app-site-association", async (_request, reply) =>
    options.appleTeamId
      ? reply.type("application/json").send(appleAppSiteAssociation(options.appleTeamId))
      : sendError(reply, 404, "NOT_FOUND", text("error.noAppleTeam")),
  );
  app.get("/.well-known/assetlinks.json", async (_request, reply) =>
    options.androidCertFingerprints?.length
      ? reply.type("application/json").send(assetLinks(options.androidCertFingerprints))
      : sendError(reply, 404, "NOT_FOUND", text("error.noAndroidCertificate")),
  );
}
