import { randomBytes } from "node:crypto";

import { hashPasswordSync, type PasswordHash } from "./passwords";

export type LatLng = { lat: number; lng: number };

export type Gender = "male" | "female" | "other" | "prefer_not";

export type Account = {
  id: string;
  email: string;
  password: PasswordHash;
  full_name: string;
  email_verified: boolean;
  preferred_locale: string;
  country_code: string;
  phone: string | null;
  gender: Gender | null;
  birth_date: string | null;
  created_at: string;
};

/** What the client may see of an account. */
export type PublicUser = Omit<Account, "password">;

export type NewAccount = Omit<Account, "id" | "created_at" | "password"> & {
  password: PasswordHash;
  created_at?: string;
};

export type LedgerEntry = {
  id: string;
  kind: string;
  amount_cents: number;
  balance_after_cents: number;
  note: string;
  created_at: string;
};

export type Wallet = { balance_cents: number; ledger: LedgerEntry[] };

export type Mail = {
  id: string;
  to: string;
  subject: string;
  text: string;
  code: string | null;
  created_at: string;
};

export type WorldOptions = {
  /** Same seed, same world: ids and, later, treasure placement derive from it. */
  seed?: string | number;
  near?: LatLng;
  demoEmail?: string;
  demoPassword?: string;
  now?: () => Date;
  onMail?: (mail: Mail) => void;
};

export const DEFAULT_SEED = "lootvale";
// Lisbon: the demo player is in Portugal.
export const DEFAULT_NEAR: LatLng = { lat: 38.7223, lng: -9.1393 };
export const DEMO_EMAIL = "demo@lootvale.local";
export const DEMO_PASSWORD = "treasure-hunter-1";
// A fixed date keeps the seeded records identical from one start to the next.
const SEEDED_AT = "2025-01-06T09:00:00.000Z";

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function publicUser(account: Account): PublicUser {
  return {
    id: account.id,
    full_name: account.full_name,
    email: account.email,
    email_verified: account.email_verified,
    preferred_locale: account.preferred_locale,
    country_code: account.country_code,
    phone: account.phone,
    gender: account.gender,
    birth_date: account.birth_date,
    created_at: account.created_at,
  };
}

function seedNumber(seed: string | number): number {
  // FNV-1a over the text form, so 42 and "42" give the same world.
  let h = 0x811c9dc5;
  for (const ch of String(seed)) {
    h ^= ch.codePointAt(0)!;
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and good enough to place things on a map. */
export function seededRandom(seed: string | number): () => number {
  let state = seedNumber(seed);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class World {
  readonly seed: string | number;
  readonly near: LatLng;
  readonly demoEmail: string;
  readonly demoPassword: string;
  readonly accounts = new Map<string, Account>();
  readonly wallets = new Map<string, Wallet>();
  readonly tokens = new Map<string, string>();
  readonly outbox: Mail[] = [];
  random: () => number = () => 0;
  private readonly byEmail = new Map<string, string>();
  private readonly now: () => Date;
  private readonly onMail?: (mail: Mail) => void;

  constructor(options: WorldOptions = {}) {
    this.seed = options.seed ?? DEFAULT_SEED;
    this.near = options.near ?? DEFAULT_NEAR;
    this.demoEmail = options.demoEmail ?? DEMO_EMAIL;
    this.demoPassword = options.demoPassword ?? DEMO_PASSWORD;
    this.now = options.now ?? (() => new Date());
    this.onMail = options.onMail;
    this.populate();
  }

  /** Back to the state of a fresh start; the object stays the same so routes keep their reference. */
  reset(): void {
    this.accounts.clear();
    this.byEmail.clear();
    this.wallets.clear();
    this.tokens.clear();
    this.outbox.length = 0;
    this.populate();
  }

  private populate(): void {
    this.random = seededRandom(this.seed);
    const demo = this.addAccount({
      email: this.demoEmail,
      password: hashPasswordSync(this.demoPassword),
      full_name: "Demo Player",
      email_verified: true,
      preferred_locale: "en",
      country_code: "PT",
      phone: "+351912345678",
      gender: "prefer_not",
      birth_date: "1990-05-17",
      created_at: SEEDED_AT,
    });
    this.wallets.set(demo.id, { balance_cents: 0, ledger: [] });
  }

  timestamp(): string {
    return this.now().toISOString();
  }

  /** A UUID-shaped id drawn from the seeded generator, so the seeded world repeats exactly. */
  nextId(): string {
    const hex = Array.from({ length: 32 }, () => Math.floor(this.random() * 16).toString(16));
    hex[12] = "4";
    hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
    const s = hex.join("");
    return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
  }

  addAccount(input: NewAccount): Account {
    const key = normalizeEmail(input.email);
    if (this.byEmail.has(key)) throw new Error(`An account for ${key} already exists`);
    const account: Account = {
      ...input,
      id: this.nextId(),
      email: input.email.trim(),
      created_at: input.created_at ?? this.timestamp(),
    };
    this.accounts.set(account.id, account);
    this.byEmail.set(key, account.id);
    return account;
  }

  findAccountByEmail(email: string): Account | undefined {
    const id = this.byEmail.get(normalizeEmail(email));
    return id === undefined ? undefined : this.accounts.get(id);
  }

  issueToken(accountId: string): string {
    const token = randomBytes(32).toString("base64url");
    this.tokens.set(token, accountId);
    return token;
  }

  accountForToken(token: string): Account | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  revokeToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  revokeAllTokens(): number {
    const count = this.tokens.size;
    this.tokens.clear();
    return count;
  }

  sendMail(mail: { to: string; subject: string; text: string; code?: string | null }): Mail {
    const stored: Mail = {
      id: this.nextId(),
      to: mail.to.trim(),
      subject: mail.subject,
      text: mail.text,
      code: mail.code ?? null,
      created_at: this.timestamp(),
    };
    this.outbox.push(stored);
    this.onMail?.(stored);
    return stored;
  }

  mailsTo(address?: string): Mail[] {
    if (!address) return [...this.outbox];
    const key = normalizeEmail(address);
    return this.outbox.filter((mail) => normalizeEmail(mail.to) === key);
  }
}

export function createWorld(options: WorldOptions = {}): World {
  return new World(options);
}
