import { readFileSync } from "node:fs";
import path from "node:path";

import * as accounts from "@/features/accounts/screens";
import * as accountsWeb from "@/features/accounts/screens.web";
import * as profile from "@/features/profile/screens";
import * as profileWeb from "@/features/profile/screens.web";
import * as treasure from "@/features/treasure/screens";
import * as treasureWeb from "@/features/treasure/screens.web";
import * as wallet from "@/features/wallet/screens";
import * as walletWeb from "@/features/wallet/screens.web";

/** Where each list takes its screens from: name → module and export, as the source says. */
function sources(file: string, pattern: RegExp): Record<string, string> {
  const text = readFileSync(path.join(__dirname, "features", file), "utf8");
  return Object.fromEntries(
    [...text.matchAll(pattern)].map(({ groups = {} }) => [groups.name ?? groups.export, `${groups.module}#${groups.export}`]),
  );
}
/** What the web's one chunk of screens exports under each name: the feature, module and export it wraps. */
function chunkExports(): Record<string, { feature: string; source: string }> {
  const text = readFileSync(path.join(__dirname, "shell", "screenCode.tsx"), "utf8");
  const imported = new Map(
    [...text.matchAll(/import \{ (?<export>\w+) as (?<alias>\w+) \} from "@\/features\/(?<feature>\w+)\/(?<module>[\w/]+)"/g)].map(
      ({ groups = {} }) => [groups.alias, { feature: groups.feature, source: `./${groups.module}#${groups.export}` }],
    ),
  );
  return Object.fromEntries(
    [...text.matchAll(/export const (?<name>\w+) = withCache\((?<alias>\w+)\)/g)].flatMap(({ groups = {} }) => {
      const origin = imported.get(groups.alias);
      return origin ? [[groups.name, origin]] : [];
    }),
  );
}

/** A web entry that loads the shared chunk stands for what the chunk wraps, when it is this feature's. */
function throughChunk(feature: string, entries: Record<string, string>): Record<string, string> {
  const chunk = chunkExports();
  return Object.fromEntries(
    Object.entries(entries).map(([name, source]) => {
      const [module, exported] = source.split("#");
      const origin = module === "@/shell/screenCode" ? chunk[exported] : undefined;
      return [name, origin && origin.feature === feature ? origin.source : source];
    }),
  );
}

const PHONE = /export \{ (?<export>\w+)(?: as (?<name>\w+))? \} from "(?<module>[^"]+)"/g;
const WEB = /export const (?<name>\w+) = lazyScreen\(\(\) => import\("(?<module>[^"]+)"\)\.then\(\(m\) => m\.(?<export>\w+)\)\)/g;

// Routes open a screen by its name in the list; the two lists are kept by hand, so a screen added
// to one alone would be missing on phones or on the web.
describe.each<[string, object, object]>([
  ["accounts", accounts, accountsWeb],
  ["profile", profile, profileWeb],
  ["treasure", treasure, treasureWeb],
  ["wallet", wallet, walletWeb],
])("the %s screens", (feature, phone, web) => {
  it("are the same names on phones and on the web", () => {
    expect(Object.keys(web).sort()).toEqual(Object.keys(phone).sort());
  });

  it("load on the web, through the screens' chunk, the module and export phones take under each name", () => {
    const onPhones = sources(`${feature}/screens.tsx`, PHONE);
    const onWeb = throughChunk(feature, sources(`${feature}/screens.web.tsx`, WEB));
    // every exported name must be read, so a line of another form fails here
    expect(Object.keys(onPhones).sort()).toEqual(Object.keys(phone).sort());
    expect(Object.keys(onWeb).sort()).toEqual(Object.keys(web).sort());
    expect(onWeb).toEqual(onPhones);
  });
});
