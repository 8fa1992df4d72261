import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

export type PasswordHash = { salt: string; hash: string };

const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return { salt: salt.toString("base64"), hash: key.toString("base64") };
}

/** Seeding runs before the server answers anything, so blocking there is fine. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH);
  return { salt: salt.toString("base64"), hash: key.toString("base64") };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, "base64");
  const actual = await derive(password, Buffer.from(stored.salt, "base64"));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let decoy: PasswordHash | undefined;

/** Unknown e-mails still pay for one hash, so response time does not reveal which accounts exist. */
export async function burnVerify(password: string): Promise<void> {
  decoy ??= hashPasswordSync(randomBytes(16).toString("hex"));
  await verifyPassword(password, decoy);
}
