/** Dollars from integer cents, always two decimals: 1250 → "$12.50", 5 → "$0.05", -300 → "-$3.00". */
export function formatPrice(cents: number): string {
  if (!Number.isFinite(cents)) return "$0.00";
  const sign = cents < 0 ? "-" : "";
  return `${sign}$${(Math.abs(cents) / 100).toFixed(2)}`;
}
