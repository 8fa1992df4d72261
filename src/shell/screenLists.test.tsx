import "@/i18n/i18n";

import { render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";

import { type LazyScreen, type ScreenCode, screenCodeFrom } from "@/controls/lazyScreen";
import * as accounts from "@/features/accounts/screens";
import * as accountsWeb from "@/features/accounts/screens.web";
import * as profile from "@/features/profile/screens";
import * as profileWeb from "@/features/profile/screens.web";
import * as treasure from "@/features/treasure/screens";
import * as treasureWeb from "@/features/treasure/screens.web";
import * as wallet from "@/features/wallet/screens";
import * as walletWeb from "@/features/wallet/screens.web";
import * as shell from "@/shell/screens";

import * as shellWeb from "./screens.web";

/** A table whose screens each draw their part, their name and whether the cache is around them. */
function mockTable(part: string, table: object): Record<string, ComponentType> {
  /* eslint-disable @typescript-eslint/no-require-imports -- the stand-ins are made before the imports above run */
  const { useContext } = require("react") as typeof import("react");
  const { Text } = require("react-native") as typeof import("react-native");
  const { QueryClientContext } = require("@tanstack/react-query") as typeof import("@tanstack/react-query");
  /* eslint-enable @typescript-eslint/no-require-imports */
  return Object.fromEntries(
    Object.keys(table).map((name) => [
      name,
      function Drawn() {
        const cache = useContext(QueryClientContext);
        return <Text>{`${part} ${name}${cache ? " in the cache" : ""}`}</Text>;
      },
    ]),
  );
}
jest.mock("@/features/accounts/screenTable", () => mockTable("accounts", jest.requireActual("@/features/accounts/screenTable")));
jest.mock("@/features/profile/screenTable", () => mockTable("profile", jest.requireActual("@/features/profile/screenTable")));
jest.mock("@/features/treasure/screenTable", () => mockTable("treasure", jest.requireActual("@/features/treasure/screenTable")));
jest.mock("@/features/wallet/screenTable", () => mockTable("wallet", jest.requireActual("@/features/wallet/screenTable")));
jest.mock("@/shell/screenTable", () => mockTable("shell", jest.requireActual("@/shell/screenTable")));

// the chunk the web's root names (ServerState.web.tsx), taken by require: Jest here runs no import()
// eslint-disable-next-line @typescript-eslint/no-require-imports
screenCodeFrom(async () => require("./screenCode") as ScreenCode);

// Routes open a screen by its name in the list, the same file on phones and on the web: a name one
// list lacks, or that opens another screen on the web, would break that route on one platform only.
describe.each<[string, Record<string, ComponentType>, Record<string, LazyScreen>, string]>([
  ["accounts", accounts, accountsWeb, " in the cache"],
  ["profile", profile, profileWeb, " in the cache"],
  ["treasure", treasure, treasureWeb, " in the cache"],
  ["wallet", wallet, walletWeb, " in the cache"],
  // the shell's own screens read no server state
  ["shell", shell, shellWeb, ""],
])("the %s screens", (part, phone, web, cache) => {
  it("are the same names on phones and on the web", () => {
    expect(Object.keys(phone).length).toBeGreaterThan(0);
    expect(Object.keys(web).sort()).toEqual(Object.keys(phone).sort());
  });

  it.each(Object.keys(phone))("%s opens on the web, from the chunk of screens, the screen phones draw", async (name) => {
    const Phone = phone[name];
    render(<Phone />);
    expect(screen.getByText(`${part} ${name}`)).toBeTruthy();
    screen.unmount();
    const Web = web[name];
    await Web.prefetch();
    render(<Web />);
    expect(screen.getByText(`${part} ${name}${cache}`)).toBeTruthy();
  });
});
