/*
 * Requests the legal pages from two servers, one with a web build folder and one without, and
 * checks that both give the same kind of standalone page and not the app. The build is a temporary
 * folder with a single index file, removed at the end. The page writer is also called directly to
 * check its escaping.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { FastifyInstance } from "fastify";

import { LEGAL_PAGES } from "../src/config/localServer";
import { legalPageHtml } from "./legalPages";
import { quietServer } from "./test-support";

/**
 * Its title holds a phrase the legal pages lack, so finding that phrase in an answer means the
 * app's index was served instead.
 */
const INDEX = "<!doctype html><title>Lootvale app</title><div id=root></div>";

let distDir: string;
const servers: FastifyInstance[] = [];
beforeAll(() => {
  distDir = mkdtempSync(path.join(tmpdir(), "lootvale-legal-"));
  writeFileSync(path.join(distDir, "index.html"), INDEX);
  servers.push(quietServer({ distDir }), quietServer());
});
afterAll(async () => {
  // The servers are closed before the folder that one of them was given is deleted.
  await Promise.all(servers.map((app) => app.close()));
  rmSync(distDir, { recursive: true, force: true });
});

describe("the documents' stand-in pages", () => {
  it.each([
    [LEGAL_PAGES.privacy, "Lootvale Privacy Policy"],
    [LEGAL_PAGES.terms, "Lootvale Terms of Service and Contest Rules"],
    [LEGAL_PAGES.accountDeletion, "Delete your Lootvale account"],
  ])("%s is a plain page of its own, with or without a web build, for a browser or not", async (url, title) => {
    for (const app of servers) {
      // A browser's Accept header and a catch-all one must get the same page, so the web build
      // cannot take over browser requests.
      for (const accept of ["text/html", "*/*"]) {
        const res = await app.inject({ method: "GET", url, headers: { accept } });
        expect(res.statusCode).toBe(200);
        expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
        expect(res.body).toContain(`<h1>${title}</h1>`);
        expect(res.body).not.toContain("Lootvale app");
      }
    }
  });

  it("the deletion page says how to ask from inside the app and without it", async () => {
    const res = await servers[0].inject({ method: "GET", url: LEGAL_PAGES.accountDeletion });
    expect(res.body).toContain("Settings, and choose Delete account");
    expect(res.body).toMatch(/Without the app/);
  });

  it("writes its texts as text, not markup", () => {
    // The ampersand must be escaped once only: a "<" comes out as "&lt;" and not as "&amp;lt;".
    // Title, heading and paragraph are each covered.
    expect(legalPageHtml({ title: "A <b> & C", sections: [["<h>", "x < y"]] })).toMatch(
      /<title>A &lt;b&gt; &amp; C<\/title>[\s\S]*<h2>&lt;h&gt;<\/h2>\n<p>x &lt; y<\/p>/,
    );
  });
});
