import { useMemo, useState } from "react";

import type { AssetRecord } from "./api";
import { coinOptions, groupByCoin, initialNetwork, networkOptions } from "./assets";

/**
 * The coin and network pickers' shared state. The network is reset whenever
 * the selected coin changes: another pick, the coin dropping out of the list,
 * or a fetched list with other contents (the cache keeps the same list object
 * when the contents are equal, so a refetch alone resets nothing).
 */
export function useCoinChoice(assets: readonly AssetRecord[] | undefined, onCoinChange?: () => void) {
  const [coinKey, setCoinKey] = useState<string | null>(null);
  const [assetCode, setAssetCode] = useState<string | null>(null);

  const coins = useMemo(() => groupByCoin(assets ?? []), [assets]);
  const coinChoices = useMemo(() => coinOptions(coins), [coins]);
  const coin = coins.find((c) => c.key === coinKey);
  const networkChoices = useMemo(() => networkOptions(coin), [coin]);

  // adjusted while drawing, so no frame shows the old coin's network
  const [resetFor, setResetFor] = useState(coin);
  if (resetFor !== coin) {
    setResetFor(coin);
    setAssetCode(initialNetwork(coin));
    onCoinChange?.();
  }

  return { coinKey, setCoinKey, assetCode, setAssetCode, coinChoices, networkChoices, coin, hasCoin: coin !== undefined };
}
