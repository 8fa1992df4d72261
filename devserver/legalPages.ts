/*
 * Serves fixed legal texts as HTML pages. The texts sit in one table that shares its keys with
 * LEGAL_PAGES, and LEGAL_PAGES supplies the URL path of each. At registration every entry is
 * rendered once to a string, and a GET route is bound that answers with it. Nothing is looked up
 * per request, so a changed text or path shows only after a restart.
 */
import type { FastifyInstance } from "fastify";

import { LEGAL_PAGES } from "../src/config/localServer";

// Stand-ins for the operator's documents, so a build with no addresses set still opens a page from
// every link. A store build points its settings at the real ones.

type Page = { title: string; sections: [heading: string, body: string][] };

/**
 * Goes in italics under the title of each page, whatever its sections say.
 */
const STAND_IN = "This is the local game server's stand-in page. A store build links to the operator's own document instead.";

/**
 * The key type follows LEGAL_PAGES, so a page added there needs an entry here too before the type
 * check passes.
 */
const PAGES: Record<keyof typeof LEGAL_PAGES, Page> = {
  privacy: {
    title: "Lootvale Privacy Policy",
    sections: [
      [
        "What we collect",
        "Your account details (name, e-mail address, password, gender, birth date, country and phone number); where you search on the map, to about 11 metres, which is your own position while the map follows you; the wallet's balance, deposits, withdrawals and the payout addresses you enter; what you buy in the game and the treasures you find.",
      ],
      [
        "Why",
        "To run your account and the game: to check that you are 18 or older, to show treasures near you, to credit prizes and to send your withdrawals. Nothing is sold, used for advertising or shared to track you.",
      ],
      [
        "What stays on your phone",
        "Your position itself, the camera's picture (only the decoded QR text is sent) and the sign-in token, kept in the phone's secure store.",
      ],
      ["Deleting your account", "From the app (Profile, Settings, Delete account) or on the account deletion page."],
    ],
  },
  terms: {
    title: "Lootvale Terms of Service and Contest Rules",
    sections: [
      ["Who may play", "Adults of 18 or older, where taking part in a paid contest of skill is lawful."],
      [
        "How a treasure is won",
        "Each treasure's cache holds one printed QR code. The first player to redeem it wins its prize, credited once to the wallet. Reveals, hints, shrinking a search area and tier unlocks are paid from the wallet at the prices the app shows before you pay.",
      ],
      [
        "Wallet",
        "Deposits and withdrawals are made in cryptocurrency through a payment gateway; amounts are kept in US dollars. A withdrawal must meet the minimum and daily limit the app shows, and goes only to an address valid for the chosen network.",
      ],
    ],
  },
  accountDeletion: {
    title: "Delete your Lootvale account",
    sections: [
      ["In the app", "Sign in, open Profile, then Settings, and choose Delete account."],
      [
        "Without the app",
        "Write to support@lootvale.app from the e-mail address of your account and ask for its deletion. We confirm by e-mail before we delete it.",
      ],
      [
        "What is deleted and what is kept",
        "Your account details and game history are deleted. Records of deposits, withdrawals and prizes are kept for as long as the law on payments requires, and then deleted.",
      ],
    ],
  },
};

/**
 * The ampersand has to go first: replaced last, it would turn a fresh "&lt;" into "&amp;lt;". "a <
 * b & c" becomes "a &lt; b &amp; c". Quotes stay as they are, so the result fits element text, as
 * used below, and not an attribute value.
 */
const escape = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * Takes plain text and escapes each title, heading and body itself. Markup or ready-made entities
 * in a Page would therefore show literally on the page.
 */
export function legalPageHtml(page: Page): string {
  const sections = page.sections.map(([heading, body]) => `<h2>${escape(heading)}</h2>\n<p>${escape(body)}</p>`).join("\n");
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(page.title)}</title></head>
<body>
<h1>${escape(page.title)}</h1>
<p><em>${escape(STAND_IN)}</em></p>
${sections}
</body>
</html>
`;
}

/** The privacy policy, the terms and the account-deletion page, each a plain page at its address. */
export function registerLegalPages(app: FastifyInstance): void {
  // Object.entries gives its keys back as plain strings; the cast restores the key union that
  // indexing PAGES needs.
  for (const [key, urlPath] of Object.entries(LEGAL_PAGES) as [keyof typeof LEGAL_PAGES, string][]) {
    // Rendered outside the handler, so the requests for one path share the same string.
    const html = legalPageHtml(PAGES[key]);
    app.get(urlPath, async (_request, reply) => reply.type("text/html; charset=utf-8").send(html));
  }
}
