import type { FieldErrors } from "./errors";
import type { Gender } from "./world";

const EMAIL_RULE = /^\S+@\S+\.\S+$/;
const PHONE_RULE = /^\+[1-9]\d{1,14}$/;
const MIN_PASSWORD_LENGTH = 10;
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
export function unsafeTextProblem(value: string, label: string): string | null {
  return UNSAFE_CHARACTERS.test(value) ? `${label} must not contain control or text-direction characters` : null;
}

/** The full name's problem, if any, after trimming. */
export function fullNameProblem(fullName: string): string | null {
  if (fullName === "") return "Full name is required";
  if (fullName.length > 120) return "Full name is too long";
  return unsafeTextProblem(fullName, "Full name");
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The same e-mail rule the client's forms use, so the two never disagree. */
export function emailProblem(value: unknown): string | null {
  const email = text(value).trim();
  if (email === "") return "Email is required";
  if (email.length > 254 || !EMAIL_RULE.test(email)) return "Enter a valid email address";
  return unsafeTextProblem(email, "Email");
}

export function passwordProblem(value: unknown): string | null {
  if (typeof value !== "string" || value === "") return "Password is required";
  if (value.length < MIN_PASSWORD_LENGTH) return `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
  if (value.length > 200) return "Password must be at most 200 characters";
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

function birthDateProblem(value: unknown, today: Date): string | null {
  const date = text(value);
  if (date === "") return "Birth date is required";
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return "Use the form YYYY-MM-DD";
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const parsed = new Date(Date.UTC(year, month - 1, day));
  if (parsed.getUTCFullYear() !== year || parsed.getUTCMonth() !== month - 1 || parsed.getUTCDate() !== day) {
    return "This date does not exist";
  }
  if (year < 1900) return "Enter your real birth date";
  // Same-length ISO dates compare as texts.
  if (date > adultCutoff(today)) return `You must be ${ADULT_AGE} or older`;
  return null;
}

/** Checks a registration body; every field is checked, so the form can show all problems at once. */
export function validateRegistration(body: Record<string, unknown>, today: Date): { record: Registration; fields: FieldErrors } {
  const fields: FieldErrors = {};
  const problem = (name: string, message: string | null) => {
    if (message) fields[name] = [message];
  };

  const fullName = text(body.full_name).trim();
  problem("full_name", fullNameProblem(fullName));
  problem("email", emailProblem(body.email));
  problem("password", passwordProblem(body.password));
  problem("gender", GENDERS.includes(body.gender as Gender) ? null : `Gender must be one of ${GENDERS.join(", ")}`);
  problem("birth_date", birthDateProblem(body.birth_date, today));
  problem("country_code", /^[A-Z]{2}$/.test(text(body.country_code)) ? null : "Country must be a two-letter code in capitals, such as PT");
  problem("phone", PHONE_RULE.test(text(body.phone)) ? null : "Phone must be in international form, such as +351912345678");
  const locale = body.preferred_locale ?? "en";
  problem(
    "preferred_locale",
    (LOCALES as readonly unknown[]).includes(locale) ? null : `preferred_locale must be one of ${LOCALES.join(", ")}`,
  );

  return {
    record: {
      full_name: fullName,
      email: text(body.email).trim(),
      password: text(body.password),
      gender: body.gender as Gender,
      birth_date: text(body.birth_date),
      country_code: text(body.country_code),
      phone: text(body.phone),
      preferred_locale: String(locale),
    },
    fields,
  };
}
