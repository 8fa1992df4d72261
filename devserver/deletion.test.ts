/*
 * Exercises account deletion through the HTTP routes of an in-process server, then looks into its
 * world to see what was removed. One group covers the proof, a password or a mailed code; the
 * other covers money, which blocks deletion whatever the proof. Each test gets a new server and a
 * clock moved by hand, so payment steps and attempt limits pass without real waiting.
 */
import type { FastifyInstance } from "fastify";

import { DEPOSIT_STEP_MS, WITHDRAWAL_STEP_MS } from "./payments";
import { call, lastCode, login, NEW_PLAYER, newPlayer, quietServer, setBalance, testClock } from "./test-support";

const API = "/api/v1";
const TRON_ADDRESS = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
const EMAIL = NEW_PLAYER.email;
const PASSWORD = NEW_PLAYER.password;

let app: FastifyInstance;
let clock: ReturnType<typeof testClock>;

beforeEach(() => {
  // The clock comes first because the server is built around its now function.
  clock = testClock();
  app = quietServer({ now: clock.now });
});
afterEach(async () => {
  await app.close();
});

const deletion = (token: string | undefined, body?: object) => call(app, "POST", `${API}/auth/me/deletion`, token, body);
const signIn = (password = PASSWORD) => call(app, "POST", `${API}/auth/login`, undefined, { email: EMAIL, password });
/**
 * Looks the record up afresh at each call, so a test sees its present state. It still finds the
 * account after deletion, since the record stays under its e-mail with the personal fields
 * emptied.
 */
const account = () => app.world.findAccountByEmail(EMAIL)!;

/** A verified player whose welcome bonus is gone, so only the proof decides. */
async function emptyPlayer(): Promise<string> {
  const token = await newPlayer(app);
  // A new player holds $20.00, and any balance above zero is refused before the proof is looked
  // at.
  setBalance(app, EMAIL, 0);
  return token;
}

describe("POST /auth/me/deletion", () => {
  it("with the password, ends every session, forgets the player and mails a confirmation; signing in says it was deleted", async () => {
    const token = await emptyPlayer();
    // A second session, to show that deletion ends more than the one that asked for it.
    const other = await login(app, EMAIL, PASSWORD);
    const id = account().id;
    // Gives the player some progress and an open reset code, so there is something for the
    // deletion to clear.
    app.world.player(id).revealed.add(1);
    app.world.issueCode(id, "reset");

    const res = await deletion(token, { password: PASSWORD });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ deleted: true, deleted_at: "2025-03-10T12:00:00.000Z" });

    for (const session of [token, other]) expect((await call(app, "GET", `${API}/auth/me`, session)).statusCode).toBe(401);
    expect(app.world.players.has(id)).toBe(false);
    expect(app.world.wallets.has(id)).toBe(false);
    expect(app.world.notifications.filter((n) => n.account_id === id)).toEqual([]);
    expect(account()).toMatchObject({ full_name: "", phone: null, birth_date: null, gender: null });
    expect(app.world.mailsTo(EMAIL).at(-1)).toMatchObject({ subject: "Your Lootvale account was deleted", code: null });
    // The account's full_name is already "" by now, so the mail has to be written with the name as
    // it was before the deletion.
    expect(app.world.mailsTo(EMAIL).at(-1)?.text).toContain(`Hello ${NEW_PLAYER.full_name},`);

    const again = await signIn();
    expect(again.statusCode).toBe(403);
    expect(again.json()).toEqual({ error: { code: "ACCOUNT_DELETED", message: "This account was deleted" } });
    // a wrong password learns nothing new
    expect((await signIn("not-the-password")).json().error.code).toBe("INVALID_CREDENTIALS");
    // no code left or new opens it again
    const mails = app.world.mailsTo(EMAIL).length;
    // This route answers ok whether or not it sends anything, so the number of mails is what shows
    // that a deleted account gets no code.
    await call(app, "POST", `${API}/auth/forgot-password`, undefined, { email: EMAIL });
    expect(app.world.mailsTo(EMAIL)).toHaveLength(mails);
  });

  it("with a mailed code instead, once; a reset code is no deletion code", async () => {
    const token = await emptyPlayer();
    await call(app, "POST", `${API}/auth/forgot-password`, undefined, { email: EMAIL });
    const resetCode = lastCode(app, EMAIL);
    // The code is real and unused but was issued for another purpose, so it must be refused like a
    // wrong one.
    expect((await deletion(token, { code: resetCode })).json().error.code).toBe("INVALID_CODE");

    const sent = await call(app, "POST", `${API}/auth/me/deletion/code`, token);
    expect(sent.statusCode).toBe(200);
    const mail = app.world.mailsTo(EMAIL).at(-1)!;
    expect(mail.subject).toBe("Confirm the deletion of your Lootvale account");
    expect(mail.text).toContain(`code is ${mail.code}`);

    expect((await deletion(token, { code: mail.code! })).statusCode).toBe(200);
    expect((await signIn()).json().error.code).toBe("ACCOUNT_DELETED");
  });

  // Blank proof counts as none and gives a validation error, while a proof that was given but is
  // wrong gets its own error code.
  it.each<[string, object | undefined, number, string]>([
    ["no proof", {}, 400, "VALIDATION_ERROR"],
    ["an empty password and code", { password: "", code: " " }, 400, "VALIDATION_ERROR"],
    ["a wrong password", { password: "not-the-password" }, 403, "INVALID_PASSWORD"],
    ["a wrong code", { code: "000000" }, 400, "INVALID_CODE"],
    ["a code that is no code", { code: "12345x" }, 400, "INVALID_CODE"],
  ])("refuses %s and keeps the account", async (_name, body, status, code) => {
    const token = await emptyPlayer();
    // Puts a real deletion code in place, so the wrong-code rows fail against a pending code and
    // not for want of one.
    await call(app, "POST", `${API}/auth/me/deletion/code`, token);
    const res = await deletion(token, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toBe(code);
    // The session must survive a refusal as well as the account.
    expect((await call(app, "GET", `${API}/auth/me`, token)).statusCode).toBe(200);
    expect(account().deleted_at).toBeUndefined();
  });

  it("answers 401 without a session, for the deletion and for its code", async () => {
    for (const path of ["/auth/me/deletion", "/auth/me/deletion/code"]) {
      expect((await call(app, "POST", `${API}${path}`, undefined, { password: PASSWORD })).statusCode).toBe(401);
    }
  });

  it("counts wrong passwords like sign-ins: the eleventh try in a minute waits", async () => {
    const token = await emptyPlayer();
    for (let i = 0; i < 10; i++) expect((await deletion(token, { password: `wrong-${i}` })).statusCode).toBe(403);
    // This eleventh try carries the right password and is still refused, so the limit is checked
    // before the password. A minute later the same request succeeds.
    const res = await deletion(token, { password: PASSWORD });
    expect(res.statusCode).toBe(429);
    clock.advance(60_000);
    expect((await deletion(token, { password: PASSWORD })).statusCode).toBe(200);
  });
});

describe("money keeps the account", () => {
  it("refuses while the balance is above zero, whatever the proof, and says how much is left", async () => {
    const token = await newPlayer(app);
    // The wrong password gets the same 409 as the right one, which shows that the balance is
    // checked before the proof.
    for (const body of [{ password: PASSWORD }, { password: "not-the-password" }]) {
      const res = await deletion(token, body);
      expect(res.statusCode).toBe(409);
      expect(res.json().error).toEqual({
        code: "BALANCE_NOT_ZERO",
        message: "Your wallet still holds $20.00. Deleting the account does not pay it out: withdraw it first",
      });
    }
    expect(account().deleted_at).toBeUndefined();
  });

  it("refuses while a deposit is unfinished, and not once it has failed", async () => {
    const token = await emptyPlayer();
    const created = await call(app, "POST", `${API}/wallet/deposits`, token, { amount_cents: 1000, asset: "usdttrc20" });
    expect(created.statusCode).toBe(201);
    expect((await deletion(token, { password: PASSWORD })).json().error.code).toBe("PAYMENTS_IN_PROGRESS");
    // One step takes the deposit from waiting for payment to confirming, which must block the
    // deletion just as before.
    clock.advance(DEPOSIT_STEP_MS);
    // confirming: still unfinished
    expect((await deletion(token, { password: PASSWORD })).json().error.code).toBe("PAYMENTS_IN_PROGRESS");
    // Sets the status directly in the world; a failed deposit credits nothing, so the balance is
    // still 0 and the deletion goes through.
    app.world.deposits.get(created.json().deposit_id)!.status = "failed";
    expect((await deletion(token, { password: PASSWORD })).statusCode).toBe(200);
  });

  it("refuses while a withdrawal is on its way, then for the balance a failed one gave back, then deletes once it is sent", async () => {
    const token = await newPlayer(app);
    const withdraw = () =>
      call(app, "POST", `${API}/wallet/withdrawals`, token, { amount_cents: 2000, asset: "usdttrc20", payout_address: TRON_ADDRESS });
    const first = await withdraw();
    // The whole 2000 cents leave the balance at once, so the refusal that follows is due to the
    // pending withdrawal and not to money in the wallet.
    expect(first.json().balance_cents).toBe(0);
    expect((await deletion(token, { password: PASSWORD })).json().error.code).toBe("PAYMENTS_IN_PROGRESS");
    await call(app, "POST", `/__dev/withdrawals/${first.json().withdrawal.id}/advance`, undefined, { status: "failed" });
    // Failing the withdrawal puts the 2000 cents back, so the reason for refusing changes to the
    // balance. That refund is also what pays for the second withdrawal.
    expect((await deletion(token, { password: PASSWORD })).json().error.code).toBe("BALANCE_NOT_ZERO");

    await withdraw();
    // Three steps are enough for the second withdrawal to be sent; with nothing pending and a
    // balance of 0, the deletion passes.
    clock.advance(3 * WITHDRAWAL_STEP_MS);
    expect((await deletion(token, { password: PASSWORD })).statusCode).toBe(200);
  });

  it("does not use up a mailed code on a refusal", async () => {
    const token = await newPlayer(app);
    await call(app, "POST", `${API}/auth/me/deletion/code`, token);
    const code = lastCode(app, EMAIL);
    // The code is valid here, but the balance is checked first, so the code must stay unused. The
    // same code then works once the wallet is empty.
    expect((await deletion(token, { code })).json().error.code).toBe("BALANCE_NOT_ZERO");
    setBalance(app, EMAIL, 0);
    expect((await deletion(token, { code })).statusCode).toBe(200);
  });
});
