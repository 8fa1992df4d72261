import type * as v from "valibot";

import { apiCall } from "@/server/apiCall";
import { answerOf, readOr, schemas } from "@/server/records";

const answers = schemas(({ v, record, anyRecord, maybe, filled }) => {
  /** The server's record of the signed-in account; only these two fields are read. */
  const user = record({ full_name: maybe(v.string()), email: maybe(v.string()) });
  return {
    user,
    // the session keeps the user as the server sent it
    signIn: record({ token: maybe(filled), user: maybe(anyRecord) }),
    me: record({ user: maybe(user) }),
    // a page that merely answers 200 (a server without the operation) must not count as a deletion
    deletion: record({
      deleted: v.pipe(
        v.boolean(),
        v.check((deleted) => deleted),
      ),
    }),
  };
});
type Answers = ReturnType<typeof answers>;

export type UserRecord = v.InferOutput<Answers["user"]>;
export type SignInResult = v.InferOutput<Answers["signIn"]>;

// One reader per operation: what the screens get of each answer.
export const readSignIn = (answer: unknown): SignInResult => readOr(answers().signIn, answer, {});
/**
 * Two steps can come up empty, an unreadable answer and an answer without a user; both end in {},
 * so callers can read fields without a null check.
 */
export const readMe = (answer: unknown): UserRecord => readOr(answers().me, answer, null)?.user ?? {};

export type RegistrationRecord = {
  full_name: string;
  email: string;
  password: string;
  gender: "male" | "female" | "other" | "prefer_not";
  birth_date: string;
  country_code: string;
  phone: string;
  preferred_locale: "en" | "pt";
};

export type Credentials = { email: string; password: string };

export async function register(record: RegistrationRecord): Promise<void> {
  await apiCall("post", "/auth/register", record);
}

/**
 * An answer without a usable token still resolves, for example with token undefined when the
 * server sent "". Resolving is therefore no proof of a sign-in.
 */
export async function login(credentials: Credentials): Promise<SignInResult> {
  return readSignIn(await apiCall("post", "/auth/login", credentials));
}

export async function logout(): Promise<void> {
  await apiCall("post", "/auth/logout");
}

export async function fetchMe(): Promise<UserRecord> {
  return readMe(await apiCall("get", "/auth/me"));
}

export async function forgotPassword(email: string): Promise<void> {
  await apiCall("post", "/auth/forgot-password", { email });
}

/**
 * All three arguments are strings, so the compiler does not notice if a caller swaps them.
 */
export async function resetPassword(email: string, code: string, password: string): Promise<void> {
  await apiCall("post", "/auth/reset-password", { email, code, password });
}

/**
 * Gives the same result shape as login, so a verified code can open a session the same way.
 */
export async function verify(email: string, code: string): Promise<SignInResult> {
  return readSignIn(await apiCall("post", "/auth/verify", { email, code }));
}

export async function resendVerification(email: string): Promise<void> {
  await apiCall("post", "/auth/resend-verification", { email });
}

/** How the player shows it is them: the password again, or the code mailed for the deletion. */
export type DeletionProof = { password: string } | { code: string };

export async function requestDeletionCode(): Promise<void> {
  await apiCall("post", "/auth/me/deletion/code");
}

/** Deletes the signed-in account at once; only the server's word that it is deleted succeeds. */
export async function deleteAccount(proof: DeletionProof): Promise<void> {
  answerOf(answers().deletion, await apiCall("post", "/auth/me/deletion", proof));
}
