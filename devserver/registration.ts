import type { FieldErrors } from "./errors";
import { type ServerText, text } from "./texts";
import type { Gender } from "./world";

const EMAIL_RULE = /^\S+@\S+\.\S+$/;
const PHONE_RULE = /^\+[1-9]\d{1,14}$/;
const MIN_PASSWORD_LENGTH = 10;
const MAX_PASSWORD_LENGTH = 200;
const GENDERS: readonly Gender[] = ["male", "female", "other", "prefer_not"];
const LOCALES = ["en", "pt"] as const;
const ADULT_AGE = 18;

export type Registration = {
  full_name: string;
  email: string;
  password: string;
  gender: Gender;
  birth_date: string;
  country_code: string;
  phone: string;
  preferred_locale: string;
};

/** Control characters, and the marks, embeddings, overrides and isolates that turn text direction. */
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** A name or other free text shown to people: nothing that hides or reorders what they read. */
export function unsafeTextProblem(value: string, problem: ServerText): ServerText | null {
  return UNSAFE_CHARACTERS.test(value) ? problem : null;
}

/** The full name's problem, if any, after trimming. */
export function fullNameProblem(fullName: string): ServerText | null {
  if (fullName === "") return text("auth.fullNameRequired");
  if (fullName.length > 120) return text("auth.fullNameTooLong");
  return unsafeTextProblem(fullName, text("auth.fullNameUnsafe"));
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The same e-mail rule the client's forms use, so the two never disagree. */
export function emailProblem(value: unknown): ServerText | null {
  const email = textOf(value).trim();
  if (email === "") return text("auth.emailRequired");
  if (email.length > 254 || !EMAIL_RULE.test(email)) return text("auth.emailInvalid");
  return unsafeTextProblem(email, text("auth.emailUnsafe"));
}

export function passwordProblem(value: unknown): ServerText | null {
  if (typeof value !== "string" || value === "") return text("auth.passwordRequired");
  if (value.length < MIN_PASSWORD_LENGTH) return text("auth.passwordTooShort", { min: MIN_PASSWORD_LENGTH });
  if (value.length > MAX_PASSWORD_LENGTH) return text("auth.passwordTooLong", { max: MAX_PASSWORD_LENGTH });
  return null;
}

/**
 * The latest birth date of an adult on this day: the same month and day 18
 * years back, and 1 March when that year has no 29 February.
 */
export function adultCutoff(today: Date): string {
  const year = today.getUTCFullYear() - ADULT_AGE;
  const cutoff = new Date(Date.UTC(year, today.getUTCMonth(), today.getUTCDate()));
  return cutoff.toISOString().slice(0, 10);
}

function birthDateProblem(value: unknown, today: Date): ServerText | null {
  const date = textOf(value);
  if (date === "") return text("auth.birthDateRequired");
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return text("auth.birthDateForm");
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const parsed = new Date(Date.UTC(year, month - 1, day));
  if (parsed.getUTCFullYear() !== year || parsed.getUTCMonth() !== month - 1 || parsed.getUTCDate() !== day) {
    return text("auth.birthDateNoSuchDay");
  }
  if (year < 1900) return text("auth.birthDateTooEarly");
  // Same-length ISO dates compare as texts.
  if (date > adultCutoff(today)) return text("auth.mustBeAdult", { age: ADULT_AGE });
  return null;
}

/** Checks a registration body; every field is checked, so the form can show all problems at once. */
export function validateRegistration(body: Record<string, unknown>, today: Date): { record: Registration; fields: FieldErrors } {
  const fields: FieldErrors = {};
  const problem = (name: string, message: ServerText | null) => {
    if (message) fields[name] = [message];
  };

  const fullName = textOf(body.full_name).trim();
  problem("full_name", fullNameProblem(fullName));
  problem("email", emailProblem(body.email));
  problem("password", passwordProblem(body.password));
  problem("gender", GENDERS.includes(body.gender as Gender) ? null : text("auth.genderOneOf", { choices: GENDERS.join(", ") }));
  problem("birth_date", birthDateProblem(body.birth_date, today));
  problem("country_code", /^[A-Z]{2}$/.test(textOf(body.country_code)) ? null : text("auth.countryCode"));
  problem("phone", PHONE_RULE.test(textOf(body.phone)) ? null : text("auth.phone"));
  const locale = body.preferred_locale ?? "en";
  problem(
    "preferred_locale",
    (LOCALES as readonly unknown[]).includes(locale)
      ? null
      : text("field.oneOf", { name: "preferred_locale", choices: LOCALES.join(", ") }),
  );

  return {
    record: {
      full_name: fullName,
      email: textOf(body.email).trim(),
      password: textOf(body.password),
      gender: body.gender as Gender,
      birth_date: textOf(body.birth_date),
      country_code: textOf(body.country_code),
      phone: textOf(body.phone),
      preferred_locale: String(locale),
    },
    fields,
  };
}
