/** Port of the local game server, used when a build names no server. */
export const LOCAL_SERVER_PORT = 8787;

/** Where the local game server serves its stand-ins for the documents a build links to. */
export const LEGAL_PAGES = {
  privacy: "/legal/privacy",
  terms: "/legal/terms",
  accountDeletion: "/legal/account-deletion",
} as const;
