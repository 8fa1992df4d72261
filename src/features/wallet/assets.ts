import type { SelectOption } from "@/controls/Select";
import { deviceLanguage } from "@/i18n/i18n";

import { type AssetRecord, logoUrl } from "./api";

export type CoinGroup = {
  key: string;
  name: string;
  primary: AssetRecord;
  networks: AssetRecord[];
};

const NETWORK_SUFFIXES = [
  "ARBITRUM",
  "OPTIMISM",
  "MAINNET",
  "POLYGON",
  "TONCOIN",
  "ZKSYNC",
  "AURORA",
  "SCROLL",
  "MANTLE",
  "ARC20",
  "BEP20",
  "ERC20",
  "HRC20",
  "KRC20",
  "TRC20",
  "OPBNB",
  "AVAXC",
  "LINEA",
  "MATIC",
  "BEP2",
  "ALGO",
  "AVAX",
  "BASE",
  "CELO",
  "GLMR",
  "HBAR",
  "KAVA",
  "KLAY",
  "MOVR",
  "NEAR",
  "ROSE",
  "BSC",
  "CFX",
  "CRO",
  "EOS",
  "ETC",
  "ETH",
  "FTM",
  "ICP",
  "INJ",
  "KAS",
  "KCC",
  "LNA",
  "OKC",
  "ONE",
  "SEI",
  "SOL",
  "SUI",
  "TON",
  "TRX",
  "WAX",
  "XLM",
  "XRP",
  "ZIL",
  "APT",
  "ARB",
  "DOT",
  "OP",
] as const;

// longest first, so the first suffix found is the longest one that fits
const SUFFIXES_LONGEST_FIRST = [...NETWORK_SUFFIXES].sort((a, b) => b.length - a.length);

const NETWORK_LABELS: Readonly<Record<string, string>> = {
  ETH: "Ethereum (ERC20)",
  TRX: "Tron (TRC20)",
  BSC: "BNB Chain (BSC)",
  BTC: "Bitcoin",
  POLYGON: "Polygon",
  MATIC: "Polygon",
  SOL: "Solana",
  ARB: "Arbitrum",
  OP: "Optimism",
  AVAX: "Avalanche (C-Chain)",
  AVAXC: "Avalanche (C-Chain)",
  XLM: "Stellar",
  XRP: "XRP",
  ADA: "Cardano",
  DOT: "Polkadot",
  NEAR: "NEAR",
  ALGO: "Algorand",
};

/** The coin ticker of an asset code, upper case: usdttrc20 → USDT, but eth stays ETH. */
export function baseTicker(code: string | null | undefined): string {
  const upper = (code ?? "").toUpperCase();
  const suffix = SUFFIXES_LONGEST_FIRST.find((s) => upper.endsWith(s));
  const rest = suffix ? upper.slice(0, upper.length - suffix.length) : upper;
  return rest.length >= 2 ? rest : upper;
}

export function networkLabel(network: string | null | undefined): string {
  if (!network) return "—";
  const upper = network.toUpperCase();
  return Object.prototype.hasOwnProperty.call(NETWORK_LABELS, upper) ? NETWORK_LABELS[upper] : upper;
}

/** The name without its last trailing note in parentheses: "Tether USD (TRC20)" → "Tether USD". */
export function coinDisplayName(asset: Pick<AssetRecord, "name" | "code">): string {
  const name = asset.name || asset.code;
  return name.replace(/\s*\([^)]+\)\s*$/, "").trim();
}

/** The asset whose code is its own ticker (eth among etharb, eth, ethbase), else the first. */
export function pickPrimary(assets: readonly AssetRecord[]): AssetRecord {
  return assets.find((a) => baseTicker(a.code) === a.code.toUpperCase()) ?? assets[0];
}

/** Locale-aware and stable: equal texts keep the order they came in. */
function sortedBy<T>(items: readonly T[], text: (item: T) => string, locale: string): T[] {
  const collator = new Intl.Collator(locale);
  return items
    .map((item, index) => ({ item, index, text: text(item) }))
    .sort((a, b) => collator.compare(a.text, b.text) || a.index - b.index)
    .map(({ item }) => item);
}

export function groupByCoin(assets: readonly AssetRecord[], locale: string = deviceLanguage()): CoinGroup[] {
  const groups = new Map<string, AssetRecord[]>();
  for (const asset of assets) {
    const key = (baseTicker(asset.code) || asset.code).toLowerCase();
    const group = groups.get(key);
    if (group) group.push(asset);
    else groups.set(key, [asset]);
  }
  const coins = [...groups].map(([key, members]) => {
    const primary = pickPrimary(members);
    return {
      key,
      name: coinDisplayName(primary),
      primary,
      networks: sortedBy(members, (a) => networkLabel(a.network), locale),
    };
  });
  return sortedBy(coins, (coin) => coin.name, locale);
}

const withIcon = (option: SelectOption, icon: string | undefined): SelectOption => (icon ? { ...option, iconUrl: icon } : option);

/** "Tether USD  (USDT)", with the primary asset's logo. */
export function coinOptions(coins: readonly CoinGroup[]): SelectOption[] {
  return coins.map((coin) =>
    withIcon({ value: coin.key, label: `${coin.name}  (${baseTicker(coin.primary.code)})` }, logoUrl(coin.primary)),
  );
}

export function networkOptions(coin: CoinGroup | undefined): SelectOption[] {
  if (!coin) return [];
  return coin.networks.map((asset) => withIcon({ value: asset.code, label: networkLabel(asset.network) }, logoUrl(asset)));
}

/** The network a coin starts with: its only one, else none. */
export function initialNetwork(coin: CoinGroup | undefined): string | null {
  return coin && coin.networks.length === 1 ? coin.networks[0].code : null;
}

/**
 * An asset code as the pickers name it, coin and network: "usdttrc20" → "USDT · Tron (TRC20)";
 * the code in upper case when the list does not hold it.
 */
export function assetLabel(code: string, assets: readonly AssetRecord[] | null | undefined): string {
  const wanted = code.toLowerCase();
  const asset = assets?.find((a) => a.code.toLowerCase() === wanted);
  if (!asset) return code.toUpperCase();
  const ticker = baseTicker(asset.code);
  const network = networkLabel(asset.network);
  return network === "—" || network.toUpperCase() === ticker ? ticker : `${ticker} · ${network}`;
}

/** The network of an asset code in words ("usdttrc20" → "Tron (TRC20)"); null when the list does not name it. */
export function assetNetwork(code: string, assets: readonly AssetRecord[] | null | undefined): string | null {
  const wanted = code.toLowerCase();
  const network = networkLabel(assets?.find((a) => a.code.toLowerCase() === wanted)?.network);
  return network === "—" ? null : network;
}
