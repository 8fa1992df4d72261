/**
 * A number written as a plain decimal, never in exponent form: 1e-7 is "0.0000001" and 1e21 is
 * "1000000000000000000000". The digits are the shortest that read back as the same number, as
 * String gives them; only the exponent is written out, so nothing is rounded.
 */
export function plainDecimal(value: number): string {
  if (Object.is(value, -0)) return "0";
  const text = String(value);
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, lead, rest = "", exponent] = parts;
  const digits = lead + rest;
  // where the decimal point falls among the digits
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
