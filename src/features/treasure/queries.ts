import { create } from "zustand";

import { walletKeys } from "@/features/wallet/queries";
import { LIVE_FRESH_MS, RULES_FRESH_MS } from "@/server/freshness";
import { defineMutation, defineQuery } from "@/server/namedQueries";
import type { Key } from "@/server/queryKeys";
import { skipToken, useQuery } from "@/server/queryLibrary";
import { onSessionEnd } from "@/session/sessionEpoch";

import {
  buyNextHint,
  buyPreciousHint,
  fetchLevels,
  fetchNearby,
  fetchTreasure,
  type NearbyQuery,
  redeemQr,
  type RedeemResult,
  revealTreasures,
  revealValue,
  shrinkArea,
  unlockLevel,
} from "./api";
import { prizeRouteId } from "./win/prize";

export const treasureKeys = {
  nearbyAll: ["treasures"] as const,
  nearby: (query: NearbyQuery) => ["treasures", "nearby", { ...query }] as Key,
  detailAll: ["treasure"] as const,
  detail: (id: string) => ["treasure", id] as const,
  levels: ["levels"] as const,
  /** a redemption made in this run, by the id its prize route carries */
  redemption: (id: string) => ["redemption", id] as const,
};

/** A search is sent only for a real place: finite coordinates, not the 0,0 of no fix. */
export function isSearchable(query: NearbyQuery): boolean {
  return Number.isFinite(query.lat) && Number.isFinite(query.lng) && !(query.lat === 0 && query.lng === 0);
}

export const useNearbyTreasures = defineQuery({
  key: (query: NearbyQuery) => treasureKeys.nearby(query),
  fetch: (query: NearbyQuery) => fetchNearby(query),
  freshMs: LIVE_FRESH_MS,
  enabled: isSearchable,
  keepPreviousData: true,
});

export const useTreasure = defineQuery({
  key: (id: string) => treasureKeys.detail(id),
  fetch: (id: string) => fetchTreasure(id),
});

export const useLevels = defineQuery({ key: () => treasureKeys.levels, fetch: fetchLevels, freshMs: RULES_FRESH_MS });

const { nearbyAll, detailAll, levels } = treasureKeys;
const wallet = walletKeys.all;

// Each paid call refreshes what it changed, also when its outcome is unknown. A paid row of the
// detail stays busy until the treasure's new state is in: the next tap buys on the new offer.
export const useRevealTreasures = defineMutation({
  run: (query: NearbyQuery, intent) => revealTreasures(query, intent),
  refreshes: [nearbyAll, wallet],
});

export const useRevealValue = defineMutation({
  run: (id: string, intent) => revealValue(id, intent),
  refreshes: [nearbyAll, detailAll, wallet],
  awaits: [detailAll],
});

export const useShrinkArea = defineMutation({
  run: ({ treasureId, toRadiusM }: { treasureId: string; toRadiusM: number }, intent) => shrinkArea(treasureId, toRadiusM, intent),
  refreshes: [nearbyAll, detailAll, wallet],
  awaits: [detailAll],
});

export const useUnlockLevel = defineMutation({
  run: (id: string, intent) => unlockLevel(id, intent),
  refreshes: [levels, wallet, nearbyAll],
  awaits: [levels],
});

export const useBuyNextHint = defineMutation({
  run: (id: string, intent) => buyNextHint(id, intent),
  refreshes: [nearbyAll, detailAll, wallet],
  awaits: [detailAll],
});

export const useBuyPreciousHint = defineMutation({
  run: (id: string, intent) => buyPreciousHint(id, intent),
  refreshes: [nearbyAll, detailAll, wallet],
  awaits: [detailAll],
});

/**
 * This session's own wins by the treasure's id as text, apart from the cache, which drops an entry
 * no screen uses: a treasure won here shows as found for the rest of the session, on any server.
 */
const useWins = create<{ won: ReadonlyMap<string, RedeemResult> }>(() => ({ won: new Map() }));

// the next player has won nothing yet
onSessionEnd(() => useWins.setState({ won: new Map() }));

function recordWin(result: RedeemResult): void {
  useWins.setState(({ won }) => ({ won: new Map(won).set(prizeRouteId(result), result) }));
}

/** This session's redemption of the treasure with this id, or none. */
export function useWonHere(id: string): RedeemResult | undefined {
  return useWins(({ won }) => won.get(id));
}

export const useRedeemQr = defineMutation({
  run: (qrData: string, intent) => redeemQr(qrData, intent),
  // a detail opened before the win is stale: the treasure is found now
  refreshes: [nearbyAll, detailAll, wallet],
  // the prize screen shows this answer, never figures from its route
  onSuccess: (result, _qrData, client) => {
    recordWin(result);
    client.setQueryData(treasureKeys.redemption(prizeRouteId(result)), result);
  },
});

/** The redemption of this run that the prize route names, or none: read from the cache only. */
export function useRedemption(id: string): RedeemResult | undefined {
  const { data } = useQuery<RedeemResult>({ queryKey: treasureKeys.redemption(id), queryFn: skipToken });
  return data;
}
