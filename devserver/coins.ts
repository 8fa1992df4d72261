/*
 * Holds the list of coins for deposits and withdrawals and the small functions that derive things
 * from an entry: the record sent out, the amount to pay, a memo and a logo. An entry pairs a
 * wallet pattern with an address generator, and the two must change together, because generated
 * addresses have to pass the pattern. Randomness comes in as a function, so the caller decides
 * whether results repeat.
 */
import { BASE58, BASE64URL, HEX, randomInt, randomText } from "./random";

/** A coin on one network, as the deposit and withdrawal forms offer it. */
export type Asset = {
  code: string;
  name: string;
  network: string;
  logo_url: string;
  /** ECMAScript syntax, sent to the client as it is and used here the same way. */
  wallet_regex: string;
  /** Name of the memo or tag the chain needs beside the address; null when none. */
  extra_id_name: string | null;
  /** US dollars per coin, for the amount to pay. */
  usd_rate: number;
  /**
   * Digits after the point in payAmount's text.
   */
  decimals: number;
  /** Makes a deposit address that passes wallet_regex. */
  address: (random: () => number) => string;
};

const TRON = "^T[1-9A-HJ-NP-Za-km-z]{33}$";
const EVM = "^0x[0-9a-fA-F]{40}$";
const SOLANA = "^[1-9A-HJ-NP-Za-km-z]{32,44}$";
const BITCOIN = "^(bc1[02-9ac-hj-np-z]{11,71}|[13][1-9A-HJ-NP-Za-km-z]{25,34})$";
const RIPPLE = "^r[1-9A-HJ-NP-Za-km-z]{24,34}$";
const TON = "^(EQ|UQ)[A-Za-z0-9_-]{46}$";
/**
 * The same 32 characters as the bc1 class in BITCOIN; one outside it would make addresses that
 * fail the pattern.
 */
const BECH32 = "023456789acdefghjklmnpqrstuvwxyz";

const tronAddress = (r: () => number) => `T${randomText(r, BASE58, 33)}`;
const evmAddress = (r: () => number) => `0x${randomText(r, HEX, 40)}`;
/**
 * 44 is the longest length SOLANA allows.
 */
const solanaAddress = (r: () => number) => randomText(r, BASE58, 44);

/**
 * The defaults suit a dollar coin: rate 1, two decimals, no memo. coin picks the logo and is
 * shared between networks, while code must be unique for findAsset.
 */
function asset(
  code: string,
  name: string,
  network: string,
  coin: string,
  wallet_regex: string,
  address: Asset["address"],
  rest: Partial<Pick<Asset, "extra_id_name" | "usd_rate" | "decimals">> = {},
): Asset {
  return {
    code,
    name,
    network,
    logo_url: `/images/coins/${coin}.svg`,
    wallet_regex,
    extra_id_name: rest.extra_id_name ?? null,
    usd_rate: rest.usd_rate ?? 1,
    decimals: rest.decimals ?? 2,
    address,
  };
}

export const ASSETS: readonly Asset[] = [
  asset("usdttrc20", "Tether USD (TRC20)", "trx", "usdt", TRON, tronAddress),
  asset("usdterc20", "Tether USD (ERC20)", "eth", "usdt", EVM, evmAddress),
  asset("usdtbsc", "Tether USD (BSC)", "bsc", "usdt", EVM, evmAddress),
  asset("usdtsol", "Tether USD (Solana)", "sol", "usdt", SOLANA, solanaAddress),
  asset("usdtmatic", "Tether USD (Polygon)", "matic", "usdt", EVM, evmAddress),
  asset("usdc", "USD Coin", "eth", "usdc", EVM, evmAddress),
  asset("usdcsol", "USD Coin (Solana)", "sol", "usdc", SOLANA, solanaAddress),
  asset("usdcmatic", "USD Coin (Polygon)", "matic", "usdc", EVM, evmAddress),
  asset("usdcbsc", "USD Coin (BSC)", "bsc", "usdc", EVM, evmAddress),
  asset("btc", "Bitcoin", "btc", "btc", BITCOIN, (r) => `bc1q${randomText(r, BECH32, 38)}`, {
    usd_rate: 65_000,
    decimals: 8,
  }),
  asset("eth", "Ethereum", "eth", "eth", EVM, evmAddress, { usd_rate: 3_200, decimals: 6 }),
  asset("sol", "Solana", "sol", "sol", SOLANA, solanaAddress, { usd_rate: 150, decimals: 6 }),
  asset("xrp", "XRP", "xrp", "xrp", RIPPLE, (r) => `r${randomText(r, BASE58, 33)}`, {
    extra_id_name: "Destination tag",
    usd_rate: 0.5,
    decimals: 6,
  }),
  asset("ton", "Toncoin", "ton", "ton", TON, (r) => `UQ${randomText(r, BASE64URL, 46)}`, {
    extra_id_name: "Memo",
    usd_rate: 5,
    decimals: 4,
  }),
];

/**
 * Exact, case-sensitive match; undefined for an unknown code.
 */
export function findAsset(code: string): Asset | undefined {
  return ASSETS.find((a) => a.code === code);
}

/**
 * Leaves out usd_rate, decimals and the address function, and derives extra_id_required from the
 * name so the two cannot disagree.
 */
export function assetRecord(a: Asset) {
  return {
    code: a.code,
    name: a.name,
    network: a.network,
    logo_url: a.logo_url,
    wallet_regex: a.wallet_regex,
    extra_id_required: a.extra_id_name !== null,
    extra_id_name: a.extra_id_name,
  };
}

/** The crypto amount for a dollar amount, as text: the client shows and copies it exactly. */
export function payAmount(a: Asset, amountCents: number): string {
  // 1000 cents of btc is 10 / 65000, given as "0.00015385"; toFixed also avoids exponent notation
  // for small amounts.
  return (amountCents / 100 / a.usd_rate).toFixed(a.decimals);
}

/** A destination tag or memo: digits, as wallets ask for them. */
export function extraId(a: Asset, random: () => number): string | null {
  // Starting at 100,000,000 keeps the text at nine digits with no leading zero.
  return a.extra_id_name === null ? null : String(randomInt(random, 100_000_000, 999_999_999));
}

const LOGO_COLOURS: Record<string, { fill: string; text: string }> = {
  usdt: { fill: "#26A17B", text: "#FFFFFF" },
  usdc: { fill: "#2775CA", text: "#FFFFFF" },
  btc: { fill: "#F7931A", text: "#FFFFFF" },
  eth: { fill: "#627EEA", text: "#FFFFFF" },
  sol: { fill: "#14151A", text: "#14F195" },
  xrp: { fill: "#23292F", text: "#FFFFFF" },
  ton: { fill: "#0098EA", text: "#FFFFFF" },
};

export function coinLogoSvg(coin: string): string | undefined {
  const colours = LOGO_COLOURS[coin];
  if (!colours) return undefined;
  const label = coin.toUpperCase();
  // Four letters, as in USDT, get the smaller type to fit the circle. The baseline sits 0.35 of
  // the size below the centre: 38.65 for 19.
  const size = label.length > 3 ? 16 : 19;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="31" fill="${colours.fill}"/>
<text x="32" y="${32 + size * 0.35}" font-family="Helvetica, Arial, sans-serif" font-size="${size}" font-weight="700" text-anchor="middle" fill="${colours.text}">${label}</text>
</svg>
`;
}
