/*
 * Checks that an answer arriving after its player signed out changes nothing for the player who
 * signed in next. The table pairs each mutation hook with the mocked API function it calls, and
 * every pair runs once per outcome. A run starts the call as player A, swaps the session to B,
 * fills the shared query cache, and only then settles A's held reply. What it compares afterwards
 * is the cache's keys and stale flags, the session, the caller's steps and the alert.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "expo-router/testing-library";
import type { ReactNode } from "react";

import * as accountsApi from "@/features/accounts/api";
import { useLogout } from "@/features/accounts/queries";
import * as profileApi from "@/features/profile/api";
import { useMarkAllNotificationsRead, useMarkNotificationRead } from "@/features/profile/queries";
import * as treasureApi from "@/features/treasure/api";
import {
  useBuyNextHint,
  useBuyPreciousHint,
  useRedeemQr,
  useRevealTreasures,
  useRevealValue,
  useShrinkArea,
  useUnlockLevel,
} from "@/features/treasure/queries";
import * as walletApi from "@/features/wallet/api";
import { useCreateDeposit, useCreateWithdrawal } from "@/features/wallet/queries";
import { ApiErrorWithCode, NETWORK_ERROR } from "@/server/ApiErrorWithCode";
import type { NamedMutation } from "@/server/namedQueries";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";
import { advance, deferred } from "@/testing/fakeClock";
import { screenSuite } from "@/testing/screenSuite";

// Jest hoists these mocks above the imports, so the hooks and the table below get the same
// jest.fn(). Spreading requireActual keeps the module's other exports real.
jest.mock("@/features/wallet/api", () => ({
  ...jest.requireActual("@/features/wallet/api"),
  createDeposit: jest.fn(),
  createWithdrawal: jest.fn(),
}));
jest.mock("@/features/treasure/api", () => ({
  ...jest.requireActual("@/features/treasure/api"),
  revealTreasures: jest.fn(),
  revealValue: jest.fn(),
  shrinkArea: jest.fn(),
  unlockLevel: jest.fn(),
  buyNextHint: jest.fn(),
  buyPreciousHint: jest.fn(),
  redeemQr: jest.fn(),
}));
jest.mock("@/features/profile/api", () => ({
  ...jest.requireActual("@/features/profile/api"),
  markNotificationRead: jest.fn(),
  markAllNotificationsRead: jest.fn(),
}));
jest.mock("@/features/accounts/api", () => ({ ...jest.requireActual("@/features/accounts/api"), logout: jest.fn() }));
// Reads find no token and writes keep nothing, so no session passes from one run to the next
// through storage.
jest.mock("@/session/storage", () => ({
  storage: { getToken: async () => null, setToken: async () => undefined, clearToken: async () => undefined },
}));

const { alert } = screenSuite({ spies: { alert: true, consoleError: true } });

/**
 * The hooks differ in their variables and results, so each is cast to fit one row type; the
 * operation is cast back to a jest.Mock where its reply is set.
 */
type Case = [name: string, hook: () => NamedMutation<unknown, never>, operation: unknown, variables: unknown, answer: unknown];
const cases: Case[] = [
  [
    "create deposit",
    useCreateDeposit as never,
    walletApi.createDeposit,
    { amount_cents: 2500, asset: "usdttrc20" },
    { deposit_id: "dep-a", pay_address: "TAddressOfA", pay_amount: "25", pay_currency: "usdttrc20" },
  ],
  [
    "create withdrawal",
    useCreateWithdrawal as never,
    walletApi.createWithdrawal,
    { amount_cents: 3000, asset: "usdttrc20", payout_address: "TPayoutOfA" },
    { id: "wd-a", status: "requested", amount_cents: 3000, asset: "usdttrc20", address: "TPayoutOfA" },
  ],
  ["reveal treasures", useRevealTreasures as never, treasureApi.revealTreasures, { lat: 38.7, lng: -9.1, radius_m: 500 }, {}],
  ["see value", useRevealValue as never, treasureApi.revealValue, "12", undefined],
  ["shrink circle", useShrinkArea as never, treasureApi.shrinkArea, { treasureId: "12", toRadiusM: 250 }, undefined],
  ["unlock tier", useUnlockLevel as never, treasureApi.unlockLevel, "5", {}],
  ["next hint", useBuyNextHint as never, treasureApi.buyNextHint, "12", {}],
  ["precious hint", useBuyPreciousHint as never, treasureApi.buyPreciousHint, "12", {}],
  ["redeem", useRedeemQr as never, treasureApi.redeemQr, "LV-42", { treasure_id: 42, prize_cents: 2500, balance_cents: 9000 }],
  ["mark a notification read", useMarkNotificationRead as never, profileApi.markNotificationRead, "n1", undefined],
  ["mark all notifications read", useMarkAllNotificationsRead as never, profileApi.markAllNotificationsRead, undefined, undefined],
  ["sign out", useLogout as never, accountsApi.logout, undefined, undefined],
];

type Outcome = "succeeds" | "is cut off" | "is refused";
/**
 * 12 cases times 3 outcomes make 36 runs. Name and outcome come first because the test's title
 * takes its two %s from them in that order.
 */
const runs = cases.flatMap((c) =>
  (["succeeds", "is cut off", "is refused"] as const).map((outcome): [string, Outcome, Case] => [c[0], outcome, c]),
);

/** What B's session holds when A's answer arrives: an entry under every prefix a mutation refreshes. */
const B_ENTRIES: [readonly unknown[], unknown][] = [
  [["wallet"], { balance_cents: 100 }],
  [["wallet", "transactions", 50, 0], []],
  [["treasures", "nearby", { lat: 38.7, lng: -9.1 }], { visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 }],
  [["treasure", "12"], { id: 12, hints_bought: 0 }],
  [["levels"], []],
  [["notifications"], { notifications: [], unread_count: 0 }],
];

/**
 * Lists the whole cache, so an entry that a late answer adds fails the comparison just as an
 * invalidated one does.
 */
const entries = () =>
  queryClient
    .getQueryCache()
    .getAll()
    .map((query) => ({ key: query.queryKey, stale: query.state.isInvalidated }));

describe("an answer for a player who signed out reaches nothing of the next one", () => {
  it.each(runs)("%s, whose call %s after the hand-over", async (_name, outcome, [, useNamed, operation, variables, answer]) => {
    // Stays pending until the test settles it, which lets the hand-over happen while A's request
    // is in flight.
    const reply = deferred<unknown>();
    (operation as jest.Mock).mockReturnValue(reply.promise);
    useSession.setState({ token: "token-a", user: { email: "a@example.com" }, isAuthed: true });
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
    // The hook stays mounted throughout, so steps that do not run were held back by the change of
    // session, not by a closed screen.
    const { result } = renderHook(() => useNamed(), { wrapper });
    const steps = { onSuccess: jest.fn(), onError: jest.fn() };
    act(() => result.current.start(variables as never, steps));
    await advance();
    // Without this, the checks that nothing happened would also pass if the call had never gone
    // out.
    expect(operation).toHaveBeenCalledTimes(1);

    // A signs out, B signs in in the same tab, and B's screens fill the cache
    act(() => useSession.setState({ token: null, user: null, isAuthed: false }));
    act(() => useSession.setState({ token: "token-b", user: { email: "b@example.com" }, isAuthed: true }));
    // Filled after both session changes, so whatever those do to the cache cannot touch B's
    // entries.
    for (const [key, data] of B_ENTRIES) queryClient.setQueryData(key, data);

    // Within one session, an unknown outcome makes a charging mutation invalidate its prefixes,
    // while a refusal does not. After a change of session, both must be dropped before that point.
    if (outcome === "succeeds") reply.resolve(answer);
    else if (outcome === "is cut off") reply.reject(new ApiErrorWithCode("Network Error", NETWORK_ERROR));
    else reply.reject(new ApiErrorWithCode("Insufficient balance", "INSUFFICIENT_BALANCE"));
    // Gives a refetch, an alert or a step set off by the answer time to show before its absence is
    // checked.
    await advance(1000);

    expect(entries()).toEqual(B_ENTRIES.map(([key]) => ({ key, stale: false })));
    expect(steps.onSuccess).not.toHaveBeenCalled();
    expect(steps.onError).not.toHaveBeenCalled();
    expect(alert()).not.toHaveBeenCalled();
    // Matters most for the sign-out case: the answer to A's logout must not end B's session.
    expect(useSession.getState()).toMatchObject({ token: "token-b", isAuthed: true });
    // A dropped answer still settles the mutation, so the control does not stay busy.
    expect(result.current.isPending).toBe(false);
  });
});
