import { randomBytes, randomInt } from "node:crypto";

import { ApiError } from "./errors";
import type { LatLng } from "./geo";
import { formatCents } from "./money";
import { hashPasswordSync, type PasswordHash } from "./passwords";
import { randomSeed, seededRandom } from "./random";
import { FREE_LEVEL_ID, type HintPicture, type Level, LEVELS, seedTreasures, type Treasure } from "./seed";
import { type ServerText, text } from "./texts";
import { Throttle } from "./throttle";

export type { LatLng } from "./geo";
export { seededRandom } from "./random";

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
  /** Set when the player deleted the account: it keeps its address so that signing in can say so. */
  deleted_at?: string;
};

/** What the client may see of an account. */
export type PublicUser = Omit<Account, "password">;

/**
 * Input for addAccount, which makes the id itself; created_at may be given so that seeded records
 * carry a fixed time.
 */
export type NewAccount = Omit<Account, "id" | "created_at" | "password"> & {
  password: PasswordHash;
  created_at?: string;
};

export type LedgerType =
  | "deposit"
  | "bonus"
  | "hint"
  | "reveal"
  | "value_reveal"
  | "area_shrink"
  | "prize"
  | "level_unlock"
  | "withdrawal"
  | "adjustment";

export type LedgerEntry = {
  id: string;
  type: LedgerType;
  /** Signed: below zero when money left the wallet. */
  amount_cents: number;
  balance_after_cents: number;
  /** Ours is written in the reader's language when read; a string (a test's, an operator's) as given. */
  description: ServerText | string;
  created_at: string;
};

/**
 * balance_cents is a stored total, not a sum worked out on reading, so changing it without a
 * ledger entry would break the match. The ledger runs from oldest to newest.
 */
export type Wallet = { balance_cents: number; ledger: LedgerEntry[] };

export type Mail = {
  id: string;
  to: string;
  subject: string;
  text: string;
  /**
   * The code on its own, so a reader need not pick it out of the text; null for a mail sent
   * without one.
   */
  code: string | null;
  created_at: string;
};

/** One player's progress in the hunt; treasures and tiers themselves are shared. */
export type PlayerState = {
  /**
   * Level ids; player() starts the set with FREE_LEVEL_ID.
   */
  unlocked: Set<number>;
  revealed: Set<number>;
  valueKnown: Set<number>;
  /** Index into the treasure's circles; absent means the largest. */
  shrinkStep: Map<number, number>;
  hintsBought: Set<number>;
};

export type Notification = {
  id: string;
  account_id: string;
  type: string;
  /** Written in the reader's language when the list is read, as `data.message`. */
  message: ServerText | null;
  data: Record<string, unknown>;
  /**
   * Null while the notification is unread.
   */
  read_at: string | null;
  created_at: string;
};

export type DepositStatus = "waiting" | "confirming" | "confirmed" | "failed";

export type Deposit = {
  id: string;
  account_id: string;
  asset: string;
  amount_cents: number;
  pay_address: string;
  pay_amount: string;
  pay_currency: string;
  payin_extra_id: string | null;
  status: DepositStatus;
  /** When the present status began, in ms: the clock moves it on from there. */
  status_since: number;
  created_at: string;
  updated_at: string;
};

export type WithdrawalStatus = "requested" | "waiting_verification" | "processing" | "sent" | "failed";

export type Withdrawal = {
  id: string;
  account_id: string;
  asset: string;
  amount_cents: number;
  address: string;
  /** An operator's reason, as given; null gives the usual one, in the reader's language. */
  error_message: string | null;
  status: WithdrawalStatus;
  status_since: number;
  created_at: string;
  updated_at: string;
};

export type CodePurpose = "verify" | "reset" | "deletion";

/**
 * expiresAt is in milliseconds on the world's clock; attempts counts wrong tries only.
 */
type PendingCode = { code: string; expiresAt: number; attempts: number };

export type WorldOptions = {
  /** Same seed, same world: ids, treasure placement and QR texts derive from it. None: a random one. */
  seed?: string | number;
  near?: LatLng;
  demoEmail?: string;
  demoPassword?: string;
  now?: () => Date;
  onMail?: (mail: Mail) => void;
};

// Lisbon: the demo player is in Portugal.
export const DEFAULT_NEAR: LatLng = { lat: 38.7223, lng: -9.1393 };
export const DEMO_EMAIL = "demo@lootvale.local";
export const DEMO_PASSWORD = "treasure-hunter-1";
export const WELCOME_BONUS_CENTS = 2000;
// A fixed date keeps the seeded records identical from one start to the next.
const SEEDED_AT = "2025-01-06T09:00:00.000Z";
const CODE_LIFETIME_MS: Record<CodePurpose, number> = { verify: 15 * 60_000, reset: 30 * 60_000, deletion: 15 * 60_000 };
/** Wrong tries a code survives; six digits would otherwise fall to guessing. */
const CODE_ATTEMPTS = 5;
/** A session ends after this long without a request. */
export const TOKEN_IDLE_LIFETIME_MS = 30 * 24 * 60 * 60_000;
/** And this long after its sign-in however often it is used, so a stolen token does not last for ever. */
export const TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60_000;

type Session = { accountId: string; issuedMs: number; lastUsedMs: number };

/**
 * Each doubled backslash is a single one in the value itself.
 */
export const NOTIFICATION_TYPES = {
  welcomeBonus: "App\\Notifications\\WelcomeBonus",
  treasureFound: "App\\Notifications\\TreasureFound",
  depositConfirmed: "App\\Notifications\\DepositConfirmed",
  withdrawalSent: "App\\Notifications\\WithdrawalSent",
  withdrawalFailed: "App\\Notifications\\WithdrawalFailed",
  newTreasures: "App\\Notifications\\NewTreasuresNearby",
  tierReminder: "App\\Notifications\\TierReminder",
} as const;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Fields are named one by one instead of spread, because a spread would carry the password hash
 * along at run time whatever the type says.
 */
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

export class World {
  readonly seed: string | number;
  readonly near: LatLng;
  readonly demoEmail: string;
  readonly demoPassword: string;
  /**
   * readonly fixes the reference, not the content: reset() empties these collections in place, so
   * code that holds one keeps seeing current data.
   */
  readonly accounts = new Map<string, Account>();
  readonly wallets = new Map<string, Wallet>();
  readonly tokens = new Map<string, Session>();
  readonly outbox: Mail[] = [];
  readonly levels: readonly Level[] = LEVELS;
  /**
   * Replaced, not emptied, by populate(), so read it from the world each time instead of keeping
   * the array.
   */
  treasures: Treasure[] = [];
  readonly players = new Map<string, PlayerState>();
  /** Treasure id to the account that found it: a cache is won once, by one player. */
  readonly redeemed = new Map<number, { account_id: string; at: string }>();
  readonly notifications: Notification[] = [];
  readonly deposits = new Map<string, Deposit>();
  readonly withdrawals = new Map<string, Withdrawal>();
  /** Sign-in, code and mail attempts of the last minute. */
  readonly throttle = new Throttle(() => this.nowMs());
  /**
   * Returns a constant only until populate() puts the seeded generator here, which happens before
   * the constructor ends.
   */
  random: () => number = () => 0;
  /**
   * Normalized email to account id; addAccount fills it together with accounts.
   */
  private readonly byEmail = new Map<string, string>();
  /**
   * Keyed by purpose and account id, so an account can hold a verify and a reset code at once, but
   * just one of each.
   */
  private readonly codes = new Map<string, PendingCode>();
  /**
   * Picture token to the picture and its hint, gathered from the treasures so that a lookup need
   * not search them.
   */
  private readonly pictures = new Map<string, { picture: HintPicture; hintId: number }>();
  private readonly now: () => Date;
  private readonly onMail?: (mail: Mail) => void;
  // Hashing is slow on purpose; the demo password does not change between resets.
  private readonly demoHash: PasswordHash;

  constructor(options: WorldOptions = {}) {
    // a public default seed would let anyone compute every QR text and picture address
    this.seed = options.seed ?? randomSeed();
    this.near = options.near ?? DEFAULT_NEAR;
    this.demoEmail = options.demoEmail ?? DEMO_EMAIL;
    this.demoPassword = options.demoPassword ?? DEMO_PASSWORD;
    // A caller can pass its own clock, which then decides when sessions and codes expire.
    this.now = options.now ?? (() => new Date());
    this.onMail = options.onMail;
    this.demoHash = hashPasswordSync(this.demoPassword);
    // Has to come last, because it reads the seed, centre, demo address and password hash set
    // above.
    this.populate();
  }

  /** Back to the state of a fresh start; the object stays the same so routes keep their reference. */
  reset(): void {
    this.accounts.clear();
    // Needed as much as clearing accounts: a leftover entry for the demo address would make
    // addAccount throw in populate().
    this.byEmail.clear();
    this.wallets.clear();
    this.tokens.clear();
    // Setting the length to 0 empties the same array, so references to it stay good.
    this.outbox.length = 0;
    this.players.clear();
    this.redeemed.clear();
    this.notifications.length = 0;
    this.deposits.clear();
    this.withdrawals.clear();
    this.codes.clear();
    this.pictures.clear();
    this.throttle.clear();
    this.populate();
  }

  private populate(): void {
    this.random = seededRandom(this.seed);
    this.treasures = seedTreasures(this.seed, this.near);
    for (const treasure of this.treasures) {
      for (const hint of treasure.hints) {
        if (hint.picture) this.pictures.set(hint.picture.token, { picture: hint.picture, hintId: hint.id });
      }
    }
    const demo = this.addAccount({
      email: this.demoEmail,
      password: this.demoHash,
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
    const bonus = formatCents(WELCOME_BONUS_CENTS);
    const deposit = { amount: formatCents(3000), asset: "USDT (TRC20)" };
    this.credit(demo.id, "bonus", WELCOME_BONUS_CENTS, text("ledger.welcomeBonus"), "2025-01-06T09:05:00.000Z");
    this.credit(demo.id, "deposit", 3000, text("ledger.depositOf", deposit), "2025-01-06T10:12:00.000Z");
    const seeded: [string, ServerText | null, string, string | null][] = [
      [
        NOTIFICATION_TYPES.welcomeBonus,
        text("notice.welcomeBonus", { amount: bonus }),
        "2025-01-06T09:05:00.000Z",
        "2025-01-06T09:30:00.000Z",
      ],
      [
        NOTIFICATION_TYPES.depositConfirmed,
        text("notice.depositConfirmed", { amount: deposit.amount }),
        "2025-01-06T10:12:00.000Z",
        "2025-01-06T10:20:00.000Z",
      ],
      // no message: the client shows the type's last part
      [NOTIFICATION_TYPES.newTreasures, null, "2025-01-07T08:00:00.000Z", null],
      [NOTIFICATION_TYPES.tierReminder, text("notice.tierReminder"), "2025-01-07T18:00:00.000Z", null],
    ];
    for (const [type, message, at, readAt] of seeded) {
      this.notify(demo.id, type, message, {}, at).read_at = readAt;
    }
  }

  timestamp(): string {
    return this.now().toISOString();
  }

  nowMs(): number {
    return this.now().getTime();
  }

  /** A UUID-shaped id drawn from the seeded generator, so the seeded world repeats exactly. */
  nextId(): string {
    // Works for a generator that stays at or above 0 and below 1: the product is then rounded down
    // to 0 to 15, a single hex digit.
    const hex = Array.from({ length: 32 }, () => Math.floor(this.random() * 16).toString(16));
    // The digit at index 12 states the UUID version.
    hex[12] = "4";
    // Keeps the two low bits and sets the top one, so the digit ends up as 8, 9, a or b: f is 15,
    // 15 & 3 is 3, and 3 | 8 is 11, written b.
    hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
    const s = hex.join("");
    return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
  }

  addAccount(input: NewAccount): Account {
    const key = normalizeEmail(input.email);
    // Checked before an id is drawn, so a refused account does not shift the seeded sequence. This
    // is a plain Error, not an ApiError with a status for the client.
    if (this.byEmail.has(key)) throw new Error(`An account for ${key} already exists`);
    // The spread comes first so that the id, trimmed email and creation time below it win over the
    // input.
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
    const now = this.nowMs();
    this.tokens.set(token, { accountId, issuedMs: now, lastUsedMs: now });
    return token;
  }

  /** The token's account; each use keeps the session alive, a long-idle or too old one has ended. */
  accountForToken(token: string): Account | undefined {
    const session = this.tokens.get(token);
    if (!session) return undefined;
    const now = this.nowMs();
    if (now - session.lastUsedMs >= TOKEN_IDLE_LIFETIME_MS || now - session.issuedMs >= TOKEN_LIFETIME_MS) {
      this.tokens.delete(token);
      return undefined;
    }
    session.lastUsedMs = now;
    return this.accounts.get(session.accountId);
  }

  revokeToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  revokeAllTokens(): number {
    const count = this.tokens.size;
    this.tokens.clear();
    return count;
  }

  /**
   * Signs out one account on all its sessions and returns how many ended. Deleting from a Map
   * while looping over it is well defined in JavaScript.
   */
  revokeTokensOf(accountId: string): number {
    let count = 0;
    for (const [token, session] of this.tokens) {
      if (session.accountId === accountId) {
        this.tokens.delete(token);
        count++;
      }
    }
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
    // Called after the mail is stored, so a listener finds it in the outbox, and it stays there
    // even if the listener throws.
    this.onMail?.(stored);
    return stored;
  }

  mailsTo(address?: string): Mail[] {
    // Returns a copy, so a caller may sort or trim the list without touching the outbox.
    if (!address) return [...this.outbox];
    const key = normalizeEmail(address);
    return this.outbox.filter((mail) => normalizeEmail(mail.to) === key);
  }

  /** A fresh 6-digit code; any earlier code for the same purpose stops working. */
  issueCode(accountId: string, purpose: CodePurpose): string {
    // The upper bound is exclusive, so the number runs from 0 to 999999; padding turns 42 into
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // Overwrites any earlier entry under this key, which also sets its count of wrong tries back
    // to 0.
    this.codes.set(`${purpose}:${accountId}`, {
      code,
      expiresAt: this.nowMs() + CODE_LIFETIME_MS[purpose],
      attempts: 0,
    });
    return code;
  }

  /** True once for the right, unexpired code, which is then used up. */
  useCode(accountId: string, purpose: CodePurpose, code: string): boolean {
    const key = `${purpose}:${accountId}`;
    const pending = this.codes.get(key);
    // A code is already refused at the exact millisecond it expires.
    if (!pending || pending.expiresAt <= this.nowMs()) return false;
    if (pending.code !== code) {
      // After four wrong tries the right code still works; the fifth wrong one deletes it, and
      // then even the right code is refused.
      pending.attempts += 1;
      if (pending.attempts >= CODE_ATTEMPTS) this.codes.delete(key);
      return false;
    }
    // Deleted before success is reported, so the same code cannot be used a second time.
    this.codes.delete(key);
    return true;
  }

  /** Every pending code of the account stops working. */
  forgetCodesOf(accountId: string): void {
    for (const purpose of Object.keys(CODE_LIFETIME_MS)) this.codes.delete(`${purpose}:${accountId}`);
  }

  /**
   * Creates an empty wallet on first request, so callers need no check for a missing one. The
   * result is the live object, not a copy.
   */
  walletOf(accountId: string): Wallet {
    let wallet = this.wallets.get(accountId);
    if (!wallet) {
      wallet = { balance_cents: 0, ledger: [] };
      this.wallets.set(accountId, wallet);
    }
    return wallet;
  }

  credit(accountId: string, type: LedgerType, amountCents: number, description: ServerText | string, at?: string): LedgerEntry {
    return this.post(accountId, type, amountCents, description, at);
  }

  /** Takes money for something bought; refuses when the wallet holds too little. */
  charge(accountId: string, type: LedgerType, amountCents: number, description: ServerText): LedgerEntry {
    const balance = this.walletOf(accountId).balance_cents;
    if (balance < amountCents) {
      throw new ApiError(
        402,
        "INSUFFICIENT_BALANCE",
        text("wallet.insufficientBalance", { need: formatCents(amountCents), have: formatCents(balance) }),
      );
    }
    return this.post(accountId, type, -amountCents, description);
  }

  private post(accountId: string, type: LedgerType, amountCents: number, description: ServerText | string, at?: string): LedgerEntry {
    const wallet = this.walletOf(accountId);
    wallet.balance_cents += amountCents;
    const entry: LedgerEntry = {
      id: this.nextId(),
      type,
      amount_cents: amountCents,
      balance_after_cents: wallet.balance_cents,
      description,
      created_at: at ?? this.timestamp(),
    };
    wallet.ledger.push(entry);
    return entry;
  }

  notify(accountId: string, type: string, message: ServerText | null, data: Record<string, unknown> = {}, at?: string): Notification {
    const notification: Notification = {
      id: this.nextId(),
      account_id: accountId,
      type,
      message,
      data,
      read_at: null,
      created_at: at ?? this.timestamp(),
    };
    this.notifications.push(notification);
    return notification;
  }

  /**
   * Like walletOf, creates the record on first use and returns the live object, so changes to its
   * sets need no saving. A new player has just the free level unlocked.
   */
  player(accountId: string): PlayerState {
    let state = this.players.get(accountId);
    if (!state) {
      state = {
        unlocked: new Set([FREE_LEVEL_ID]),
        revealed: new Set(),
        valueKnown: new Set(),
        shrinkStep: new Map(),
        hintsBought: new Set(),
      };
      this.players.set(accountId, state);
    }
    return state;
  }

  /** Path ids arrive as text; only the exact text form of an id matches. */
  findTreasure(id: string): Treasure | undefined {
    return this.treasures.find((t) => String(t.id) === id);
  }

  /**
   * Compares as text, as findTreasure does: "01" finds nothing, where turning it into a number
   * would have found level 1.
   */
  findLevel(id: string): Level | undefined {
    return this.levels.find((l) => String(l.id) === id);
  }

  levelOf(treasure: Treasure): Level {
    // The `!` relies on seeding giving each treasure a level_id that exists in LEVELS.
    return this.levels.find((l) => l.id === treasure.level_id)!;
  }

  hintPicture(token: string): { picture: HintPicture; hintId: number } | undefined {
    return this.pictures.get(token);
  }
}

export function createWorld(options: WorldOptions = {}): World {
  return new World(options);
}
