import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { parseAllDocuments } from "yaml";

import { APP_ID } from "@/config/outsideLinks";
import { en } from "@/i18n/en";

// The device flows run only where a phone or an emulator is; this holds what they name (texts and
// test ids) to the catalogue and the code, so a renamed text or id fails here rather than on a device.

const root = path.resolve(__dirname, "../..");
const FLOWS = path.join(root, ".maestro");

type Named = { flow: string; kind: "text" | "id" | "file"; name: string };
type Known = { texts: string[]; ids: Set<string> };

function files(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : files(full, keep);
    return keep(entry.name) ? [full] : [];
  });
}

const catalogueTexts = (tree: object): string[] =>
  Object.values(tree).flatMap((value) => (typeof value === "string" ? [value] : catalogueTexts(value)));

/** Every text the app can show: the English catalogue, and the literals of the app and the local game server. */
function knownNames(): Known {
  const sources = [
    ...files(path.join(root, "src"), (name) => /\.(tsx?|js)$/.test(name) && !/\.(test|typecheck)\.tsx?$/.test(name)),
    ...files(path.join(root, "devserver"), (name) => /\.ts$/.test(name) && !name.endsWith(".test.ts")),
  ];
  const texts = catalogueTexts(en);
  const ids = new Set<string>();
  for (const file of sources) {
    const code = readFileSync(file, "utf8");
    for (const m of code.matchAll(/"((?:[^"\\\n]|\\.)*)"|'((?:[^'\\\n]|\\.)*)'|`((?:[^`\\]|\\.)*)`/g)) {
      // a template's ${…} stands for anything, as a catalogue placeholder does
      texts.push((m[1] ?? m[2] ?? m[3]).replace(/\$\{[^}]*\}/g, "{{value}}"));
    }
    for (const m of code.matchAll(/>([^<>{}]+)</g)) if (m[1].trim()) texts.push(m[1].trim());
    for (const m of code.matchAll(/testID[=:]\s*\{?\s*["'`]([^"'`]+)["'`]/g)) ids.add(m[1]);
  }
  // a text that is nearly all placeholder (`${name}`, `d${rest}`) would stand for almost anything
  const fixedPart = (text: string) => text.replace(/\{\{\w+\}\}/g, "").replace(/[^\p{L}\p{N}]/gu, "");
  return { texts: texts.filter((text) => !/\{\{\w+\}\}/.test(text) || fixedPart(text).length >= 3), ids };
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A text the flow's pattern stands for: wildcards and optional groups left out, escapes undone. */
const sampleOf = (pattern: string) =>
  pattern
    .replace(/\((?:[^()\\]|\\.)*\)\?/g, "")
    .replace(/\.\*/g, "")
    .replace(/\.\+/g, "x")
    .replace(/\\(.)/g, "$1");

/**
 * Whether a flow's text (a pattern, matched whole and regardless of case, as Maestro matches) names
 * something the app shows: it matches a known text, or a text it stands for fills a known text's
 * placeholders.
 */
function isKnownText(pattern: string, texts: string[]): boolean {
  const flow = new RegExp(`^(?:${pattern})$`, "is");
  const sample = sampleOf(pattern);
  return texts.some(
    (text) => flow.test(text) || new RegExp(`^${escapeRegExp(text).replace(/\\\{\\\{\w+\\\}\\\}/g, ".+")}$`, "is").test(sample),
  );
}

const SELECTOR_COMMANDS = ["tapOn", "doubleTapOn", "longPressOn", "assertVisible", "assertNotVisible", "copyTextFrom"];
const RELATIVE = ["below", "above", "leftOf", "rightOf", "containsChild", "childOf", "containsDescendants"];

/** The texts and ids a selector names, its relative selectors' included. */
function selectorNames(selector: unknown, flow: string): Named[] {
  if (typeof selector === "string") return [{ flow, kind: "text", name: selector }];
  if (!selector || typeof selector !== "object") return [];
  const s = selector as Record<string, unknown>;
  return [
    ...(typeof s.text === "string" ? [{ flow, kind: "text" as const, name: s.text }] : []),
    ...(typeof s.id === "string" ? [{ flow, kind: "id" as const, name: s.id }] : []),
    ...RELATIVE.flatMap((key) => (Array.isArray(s[key]) ? (s[key] as unknown[]) : [s[key]]).flatMap((inner) => selectorNames(inner, flow))),
  ];
}

/** What one command names, walking into the commands it holds. */
function commandNames(command: unknown, flow: string, dir: string): Named[] {
  if (typeof command !== "object" || command === null) return [];
  return Object.entries(command as Record<string, unknown>).flatMap(([name, args]): Named[] => {
    const a = (args ?? {}) as Record<string, unknown>;
    if (SELECTOR_COMMANDS.includes(name)) return selectorNames(args, flow);
    if (name === "scrollUntilVisible") return selectorNames(a.element, flow);
    if (name === "extendedWaitUntil") return [...selectorNames(a.visible, flow), ...selectorNames(a.notVisible, flow)];
    const when = (a.when ?? {}) as Record<string, unknown>;
    const held = [...selectorNames(when.visible, flow), ...selectorNames(when.notVisible, flow)];
    const nested = Array.isArray(a.commands) ? a.commands.flatMap((inner) => commandNames(inner, flow, dir)) : [];
    const file = typeof args === "string" ? args : typeof a.file === "string" ? a.file : null;
    const referenced =
      (name === "runFlow" || name === "runScript") && file ? [{ flow, kind: "file" as const, name: path.join(dir, file) }] : [];
    return [...held, ...nested, ...referenced];
  });
}

/** Everything a flow file names, and its app id. */
function flowNames(file: string, text: string): { appId: unknown; named: Named[] } {
  const documents = parseAllDocuments(text).map((document) => document.toJS());
  const [header, commands] = documents.length > 1 ? documents : [{}, documents[0]];
  const flow = path.relative(root, file);
  return {
    appId: header?.appId,
    named: (Array.isArray(commands) ? commands : []).flatMap((c) => commandNames(c, flow, path.dirname(file))),
  };
}

/** What a flow names that the app does not have. */
function missing(named: Named[], known: Known): string[] {
  return named
    .filter(({ kind, name }) => {
      if (kind === "id") return !known.ids.has(name);
      if (kind === "file") return !existsSync(name);
      // a text made of variables and wildcards alone cannot be checked, so it is not allowed
      const fixed = sampleOf(name.replace(/\$\{[^}]*\}/g, ".*")).trim();
      return fixed === "" || !isKnownText(name.replace(/\$\{[^}]*\}/g, ".*"), known.texts);
    })
    .map(({ flow, kind, name }) => `${flow}: ${kind} ${kind === "file" ? path.relative(root, name) : JSON.stringify(name)}`);
}

describe("the device flows", () => {
  const known = knownNames();
  const flowFiles = files(FLOWS, (name) => name.endsWith(".yaml"));
  const flows = flowFiles.map((file) => ({ file, ...flowNames(file, readFileSync(file, "utf8")) }));

  it("are there, one per journey, each for this app", () => {
    expect(flowFiles.map((file) => path.relative(FLOWS, file)).sort()).toEqual(
      expect.arrayContaining(["signIn.yaml", "mapTreasures.yaml", "typedCodeWin.yaml", "deposit.yaml", "androidBackFromMap.yaml"]),
    );
    expect(flows.map(({ file, appId }) => ({ flow: path.relative(FLOWS, file), appId }))).toEqual(
      flows.map(({ file }) => ({ flow: path.relative(FLOWS, file), appId: APP_ID })),
    );
  });

  it("name only texts and test ids the app has, and files that exist", () => {
    const named = flows.flatMap((flow) => flow.named);
    expect(named.filter(({ kind }) => kind === "text").length).toBeGreaterThan(0);
    expect(named.filter(({ kind }) => kind === "id").length).toBeGreaterThan(0);
    expect(missing(named, known)).toEqual([]);
  });

  it("fail the check when a flow names what the app lacks", () => {
    const planted = `appId: ${APP_ID}
---
- tapOn: "Sign In"
- tapOn: "Claim the chest"
- assertVisible:
    text: "Wallet balance .*"
    below:
      id: "no-such-id"
- extendedWaitUntil:
    visible: ".*"
- runFlow:
    when:
      visible: "Hoist the sails"
    commands:
      - runFlow: shared/missing.yaml
`;
    const { named } = flowNames(path.join(FLOWS, "planted.yaml"), planted);
    expect(missing(named, known)).toEqual([
      '.maestro/planted.yaml: text "Claim the chest"',
      '.maestro/planted.yaml: id "no-such-id"',
      '.maestro/planted.yaml: text ".*"',
      '.maestro/planted.yaml: text "Hoist the sails"',
      ".maestro/planted.yaml: file .maestro/shared/missing.yaml",
    ]);
  });

  it.each([
    ["a catalogue text in capitals, as a screen draws it", "CREATE ACCOUNT", true],
    ["a pattern over a placeholder", "Wallet balance .*", true],
    ["a text filling a placeholder", "Bronze treasure.*", true],
    ["an escaped literal of the code", "Tron \\(TRC20\\)", true],
    ["an iOS tab's longer name, left optional", "Wallet(, tab, .*)?", true],
    ["a piece of a longer text", "hidden treasures", false],
  ])("match %s: %p", (_case, pattern, found) => {
    expect(isKnownText(pattern, known.texts)).toBe(found);
  });
});
