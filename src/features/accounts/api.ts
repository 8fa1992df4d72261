import { apiCall } from "@/server/apiCall";

/** The server's record of the signed-in account; only these two fields are read. */
export type UserRecord = { full_name?: string; email?: string; [field: string]: unknown };

export type SignInResult = { token: string; user: UserRecord };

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

export async function login(credentials: Credentials): Promise<SignInResult> {
  const answer = await apiCall<SignInResult>("post", "/auth/login", credentials);
  return { token: answer?.token, user: answer?.user };
}

export async function logout(): Promise<void> {
  await apiCall("post", "/auth/logout");
}

export async function fetchMe(): Promise<UserRecord> {
  const answer = await apiCall<{ user?: UserRecord }>("get", "/auth/me");
  return answer?.user ?? {};
}

export async function forgotPassword(email: string): Promise<void> {
  await apiCall("post", "/auth/forgot-password", { email });
}

export async function resetPassword(email: string, code: string, password: string): Promise<void> {
  await apiCall("post", "/auth/reset-password", { email, code, password });
}

export async function verify(email: string, code: string): Promise<SignInResult> {
  const answer = await apiCall<SignInResult>("post", "/auth/verify", { email, code });
  return { token: answer?.token, user: answer?.user };
}

export async function resendVerification(email: string): Promise<void> {
  await apiCall("post", "/auth/resend-verification", { email });
}
