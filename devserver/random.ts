import { createHash, createHmac, randomBytes } from "node:crypto";

/**
 * A keyed SHA-256 stream: the same seed gives the same numbers, but nothing a
 * player sees (a circle, an id, one QR text) lets anyone work back to the seed
 * or forward to the rest of the world. 42 and "42" give the same stream.
 */
export function seededRandom(seed: string | number): () => number {
  const key = createHash("sha256").update(String(seed)).digest();
  let block = Buffer.alloc(0);
  let at = 0;
  let counter = 0;
  return () => {
    if (at >= block.length) {
      block = createHmac("sha256", key).update(String(counter++)).digest();
      at = 0;
    }
    const value = block.readUInt32BE(at);
    at += 4;
    return value / 4294967296;
  };
}

/** A seed nobody can guess, for a world that is not asked to repeat. */
export function randomSeed(): string {
  return randomBytes(16).toString("base64url");
}

export function randomBetween(random: () => number, min: number, max: number): number {
  return min + random() * (max - min);
}

/** A whole number from min to max, both included. */
export function randomInt(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

export function randomText(random: () => number, alphabet: string, length: number): string {
  return Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join("");
}

export const BASE64URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
export const BASE58 = "123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz";
export const HEX = "0123456789abcdef";
