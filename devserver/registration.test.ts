/*
 * Checks the registration rules twice: directly through validateRegistration and adultCutoff with
 * a fixed day, then over HTTP against a running test server. The direct tests spread NEW_PLAYER
 * and spoil or vary one field, so a failure points at that field's rule. The HTTP tests share one
 * server whose world is reset before each test, and look past the answer at the accounts and the
 * outbox to see what a request left behind.
 */
import type { FastifyInstance } from "fastify";

import { writeFields } from "./errors";
import { adultCutoff, validateRegistration } from "./registration";
import { call, NEW_PLAYER, quietServer, testClock } from "./test-support";

/**
 * Fixed, because the age rule depends on the day: with this date the latest birth date accepted is
 * 2007-03-10.
 */
const TODAY = new Date("2025-03-10T12:00:00.000Z");

/** The field messages of a body, as an English reader gets them. */
const problems = (body: Record<string, unknown>) => writeFields(validateRegistration(body, TODAY).fields, "en");

describe("validateRegistration", () => {
  // Padding is stripped from the name and e-mail in the returned record, so callers should store
  // the record and not the raw body.
  it("accepts a complete record and trims the name and e-mail", () => {
    const { record, fields } = validateRegistration({ ...NEW_PLAYER, full_name: "  Ana Costa ", email: " ana@example.com " }, TODAY);
    expect(fields).toEqual({});
    expect(record).toMatchObject({ full_name: "Ana Costa", email: "ana@example.com", preferred_locale: "pt" });
  });

  it("takes en when no locale is sent", () => {
    // NEW_PLAYER asks for pt, so the key has to be removed for the default to show.
    const { preferred_locale: _unused, ...rest } = NEW_PLAYER;
    expect(validateRegistration(rest, TODAY).record.preferred_locale).toBe("en");
  });

  it("reports every field of an empty body at once", () => {
    // Both lists are sorted, so the order of the checks does not matter. preferred_locale is
    // absent because a missing locale falls back to en and is no problem.
    expect(Object.keys(validateRegistration({}, TODAY).fields).sort()).toEqual(
      ["birth_date", "country_code", "email", "full_name", "gender", "password", "phone"].sort(),
    );
  });

  // Each row breaks one rule of one field. 1995-02-30 has the right form but rolls over to 2
  // March, which no longer matches the day typed. A phone takes 2 to 15 digits after the plus, the
  // first not 0, so +1 is too short and the 16-digit number too long.
  it.each([
    ["full_name", "   ", "Full name is required"],
    ["full_name", 42, "Full name is required"],
    ["email", "ana@example", "Enter a valid email address"],
    ["email", "ana @example.com", "Enter a valid email address"],
    ["email", "", "Email is required"],
    ["password", "123456789", "Password must be at least 10 characters"],
    ["password", "", "Password is required"],
    ["gender", "unknown", "Gender must be one of male, female, other, prefer_not"],
    ["gender", null, "Gender must be one of male, female, other, prefer_not"],
    ["birth_date", "1995-4-2", "Use the form YYYY-MM-DD"],
    ["birth_date", "02/04/1995", "Use the form YYYY-MM-DD"],
    ["birth_date", "1995-02-30", "This date does not exist"],
    ["birth_date", "1850-01-01", "Enter your real birth date"],
    ["birth_date", "2007-03-11", "You must be 18 or older"],
    ["birth_date", "", "Birth date is required"],
    ["country_code", "pt", "Country must be a two-letter code in capitals, such as PT"],
    ["country_code", "PRT", "Country must be a two-letter code in capitals, such as PT"],
    ["phone", "912345678", "Phone must be in international form, such as +351912345678"],
    ["phone", "+0123456", "Phone must be in international form, such as +351912345678"],
    ["phone", "+1", "Phone must be in international form, such as +351912345678"],
    ["phone", "+1234567890123456", "Phone must be in international form, such as +351912345678"],
    ["phone", "+351 912 345 678", "Phone must be in international form, such as +351912345678"],
    ["preferred_locale", "fr", "preferred_locale must be one of en, pt"],
  ])("refuses %s = %j with %j", (field, value, message) => {
    // The exact match also proves that the bad value raises one message only and leaves the other
    // fields unflagged.
    expect(problems({ ...NEW_PLAYER, [field]: value })).toEqual({ [field]: [message] });
  });

  // Values that just pass: phones of 2 and 15 digits, a password of exactly 10 characters, and the
  // first day of 1900.
  it.each([
    ["phone", "+12"],
    ["phone", "+123456789012345"],
    ["password", "1234567890"],
    ["email", "a@b.co"],
    ["birth_date", "1900-01-01"],
    ["gender", "prefer_not"],
  ])("accepts the boundary %s = %j", (field, value) => {
    expect(validateRegistration({ ...NEW_PLAYER, [field]: value }, TODAY).fields).toEqual({});
  });

  it.each([
    ["2025-03-10", "2007-03-10"],
    ["2025-01-01", "2007-01-01"],
    // 2006 has no 29 February, so the cut-off moves to 1 March.
    ["2024-02-29", "2006-03-01"],
    ["2024-02-28", "2006-02-28"],
  ])("on %s the youngest adult was born on %s", (today, cutoff) => {
    // The hour plays no part: the cut-off is built from the UTC year, month and day alone.
    expect(adultCutoff(new Date(`${today}T08:00:00.000Z`))).toBe(cutoff);
  });

  // The cut-off day itself counts as adult: 2007-03-10 equals the cut-off and passes, while
  // 2007-03-11 compares greater as text and is refused.
  it.each([
    ["an 18th birthday today", "2007-03-10", {}],
    ["an 18th birthday tomorrow", "2007-03-11", { birth_date: ["You must be 18 or older"] }],
  ])("treats %s as expected", (_case, birth_date, fields) => {
    expect(problems({ ...NEW_PLAYER, birth_date })).toEqual(fields);
  });
});

describe("POST /api/v1/auth/register", () => {
  let app: FastifyInstance;

  beforeAll(() => {
    // A clock held still keeps the under-age case below valid: someone born on 2010-01-01 is 15 on
    // this day, but would be an adult from 2028.
    app = quietServer({ now: testClock("2025-03-10T12:00:00.000Z").now });
  });
  // Several tests register the same address and expect 201, which works only if the accounts of
  // the test before are gone.
  beforeEach(() => app.world.reset());
  afterAll(() => app.close());

  const register = (payload: unknown) => call(app, "POST", "/api/v1/auth/register", undefined, payload);

  it("creates an unverified account and mails a 6-digit code", async () => {
    const res = await register(NEW_PLAYER);
    expect(res.statusCode).toBe(201);
    // Searches the raw answer text, so the password would be found under whatever key it came
    // back.
    expect(res.body).not.toContain(NEW_PLAYER.password);
    const account = app.world.findAccountByEmail(NEW_PLAYER.email)!;
    expect(account).toMatchObject({ email_verified: false, phone: "+351911222333", gender: "female" });
    const mails = app.world.mailsTo(NEW_PLAYER.email);
    expect(mails).toHaveLength(1);
    // The pattern needs a string of exactly six digits, so a code with leading zeros must keep
    // them.
    expect(mails[0].code).toMatch(/^\d{6}$/);
    expect(mails[0].text).toContain(mails[0].code);
  });

  it("does not sign in before verification", async () => {
    await register(NEW_PLAYER);
    // The password is the right one, so the refusal can come only from the missing verification.
    const res = await call(app, "POST", "/api/v1/auth/login", undefined, {
      email: NEW_PLAYER.email,
      password: NEW_PLAYER.password,
    });
    expect(res.json().error.code).toBe("EMAIL_NOT_VERIFIED");
  });

  it("answers VALIDATION_ERROR with one list of messages per field and creates nothing", async () => {
    const res = await register({ ...NEW_PLAYER, email: "nope", birth_date: "2010-01-01" });
    expect(res.statusCode).toBe(400);
    // Both bad fields come back in one answer. The general message may be reworded freely, but the
    // code and the field messages are fixed here.
    expect(res.json().error).toEqual({
      code: "VALIDATION_ERROR",
      message: expect.any(String),
      fields: { email: ["Enter a valid email address"], birth_date: ["You must be 18 or older"] },
    });
    // The one account is the one a reset world already holds; a refused registration must not add
    // a second.
    expect(app.world.accounts.size).toBe(1);
    expect(app.world.outbox).toEqual([]);
  });

  // The second address differs by a leading space and capitals, so the duplicate check must ignore
  // both.
  it.each(["demo@lootvale.local", " DEMO@LootVale.local"])("refuses %j with EMAIL_EXISTS", async (email) => {
    const res = await register({ ...NEW_PLAYER, email });
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toEqual({
      code: "EMAIL_EXISTS",
      message: expect.any(String),
      fields: { email: ["Email already in use"] },
    });
    expect(app.world.outbox).toEqual([]);
  });

  // The tab and line break stand inside the name, because trimming would remove them at its ends.
  // The direction marks are not white space, so they survive trimming even as the last character.
  it.each([
    ["a NUL", "Ana\u0000Costa"],
    ["a tab", "Ana\tCosta"],
    ["a line break", "Ana\nCosta"],
    ["a C1 control", "Ana\u0085Costa"],
    ["a right-to-left override", "Ana \u202Egnp.exe"],
    ["a left-to-right embedding", "\u202AAna"],
    ["a first-strong isolate", "Ana \u2068Costa\u2069"],
    ["a right-to-left mark", "Ana\u200F"],
    ["an Arabic letter mark", "Ana\u061C"],
  ])("refuses a full name with %s, with a field message", async (_case, full_name) => {
    const res = await register({ ...NEW_PLAYER, full_name });
    expect([res.statusCode, res.json().error.fields]).toEqual([
      400,
      { full_name: ["Full name must not contain control or text-direction characters"] },
    ]);
    expect(app.world.accounts.size).toBe(1);
  });

  // Right-to-left letters are fine; only the invisible direction marks are refused. The astronaut
  // emoji is joined by U+200D, which lies just below the refused U+200E and must stay allowed.
  it.each(["Zoë Ñandú-O'Brien", "محمد علي", "李小龍", "👩‍🚀 Ana"])("takes the name %j as written", async (full_name) => {
    expect((await register({ ...NEW_PLAYER, full_name })).statusCode).toBe(201);
  });

  it("refuses an e-mail address with a direction override", async () => {
    // The override is not white space, so this address passes the e-mail pattern and is caught
    // only by the character check after it.
    const res = await register({ ...NEW_PLAYER, email: "ana\u202E@example.com" });
    expect(res.json().error.fields).toEqual({ email: ["Email must not contain control or text-direction characters"] });
  });

  // The first account is still unverified, yet it already holds the address; a different name
  // makes no difference.
  it("refuses a second registration of the same new address", async () => {
    expect((await register(NEW_PLAYER)).statusCode).toBe(201);
    expect((await register({ ...NEW_PLAYER, full_name: "Other" })).json().error.code).toBe("EMAIL_EXISTS");
  });
});
