// Every lazily loaded screen of the web build in one chunk: the screens share most of their code
// (queries, forms, controls), and code that two chunks share would go to the start bundle. Each
// feature's screen brings the cache's provider, so the query library arrives with them and not with
// the first screen. The lists fetch it through screenCodeFrom (ServerState.web.tsx names it).
import type { ComponentType } from "react";

import * as accountsTable from "@/features/accounts/screenTable";
import * as profileTable from "@/features/profile/screenTable";
import * as treasureTable from "@/features/treasure/screenTable";
import * as walletTable from "@/features/wallet/screenTable";
import { queryClient } from "@/server/queryClient";
import { QueryClientProvider } from "@/server/queryLibrary";

import * as shellTable from "./screenTable";

function withCache(Screen: ComponentType): ComponentType {
  return function CachedScreen() {
    return (
      <QueryClientProvider client={queryClient}>
        <Screen />
      </QueryClientProvider>
    );
  };
}

/** A table's screens under the same names, each inside the cache's provider. */
function cached<Table extends Record<string, ComponentType>>(table: Table): { readonly [Name in keyof Table]: ComponentType } {
  return Object.fromEntries(Object.entries(table).map(([name, Screen]) => [name, withCache(Screen)])) as {
    readonly [Name in keyof Table]: ComponentType;
  };
}

export const accounts = cached(accountsTable);
export const profile = cached(profileTable);
export const treasure = cached(treasureTable);
export const wallet = cached(walletTable);
// the shell's screens read no server state
export const shell = shellTable;
