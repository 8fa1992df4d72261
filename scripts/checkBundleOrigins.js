// Fails when an exported bundle holds a plain-HTTP origin other than a development host.
// XML namespace names are identifiers, never fetched; "hostname" is the router's dummy base
// for parsing paths. Usage: node scripts/checkBundleOrigins.js dist dist-native
const { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require("node:fs");
const path = require("node:path");

const { isDevelopmentHost } = require("../src/config/checkApiBaseUrl.js");

// the same hosts the app accepts a plain-HTTP game server on, plus two placeholders
const PLACEHOLDERS = new Set(["0.0.0.0", "hostname"]);
const NAMESPACES = ["2000/svg", "1999/xlink", "1999/xhtml", "XML/1998/namespace", "1998/Math/MathML", "2000/xmlns"];

/** Each plain-HTTP URL in a text, with whether it is allowed. */
function plainOrigins(text) {
  const found = [];
  for (const match of text.matchAll(/http:\/\/(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]*)(?::\d+)?(\/[\w./-]*)?/g)) {
    const [url, host, rest = ""] = match;
    // a bare scheme prefix, such as a Markdown autolink's, names no origin
    if (host === "") continue;
    const namespace = host === "www.w3.org" && NAMESPACES.some((name) => rest.startsWith(`/${name}`));
    const allowed = namespace || PLACEHOLDERS.has(host) || isDevelopmentHost(host);
    found.push({ url, host, allowed });
  }
  return found;
}

function bundles(dir) {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((name) => path.join(dir, name))
    .filter((file) => /\.(js|hbc|html)$/.test(file) && statSync(file).isFile());
}

module.exports = { plainOrigins };

if (require.main === module) {
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) dirs.push("dist");
  let files = 0;
  let urls = 0;
  const refused = [];
  for (const dir of dirs) {
    for (const file of bundles(dir)) {
      files += 1;
      // binary bytecode keeps its strings as Latin-1 runs
      for (const origin of plainOrigins(readFileSync(file, "latin1"))) {
        urls += 1;
        if (!origin.allowed) refused.push(`${path.relative(".", file)}: ${origin.url}`);
      }
    }
  }
  const figures = { files, plainHttpUrls: urls, refused: refused.length };
  mkdirSync("test-results/figures", { recursive: true });
  writeFileSync("test-results/figures/bundle-origins.json", JSON.stringify({ name: "bundle-origins", ...figures }, null, 2) + "\n");
  for (const line of refused) console.log(`plain-HTTP origin: ${line}`);
  console.log(`${files} bundle files, ${urls} plain-HTTP URLs, ${refused.length} outside development hosts`);
  process.exit(files > 0 && refused.length === 0 ? 0 : 1);
}
