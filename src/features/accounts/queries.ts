import { walletKeys } from "@/features/wallet/queries";
import { DEFAULT_FRESH_MS } from "@/server/freshness";
import { defineMutation, defineQuery } from "@/server/namedQueries";
import { invalidate } from "@/server/queryClient";
import { useSession } from "@/session/useSession";

import {
  type Credentials,
  deleteAccount,
  type DeletionProof,
  fetchMe,
  forgotPassword,
  login,
  logout,
  register,
  type RegistrationRecord,
  requestDeletionCode,
  resendVerification,
  resetPassword,
  type SignInResult,
  verify,
} from "./api";
import { leaveSignInNotice } from "./signInNotice";

export const accountKeys = {
  me: ["auth", "me"] as const,
};

/** Stores the token and signs the session in; a refused store fails the mutation. */
async function signIn(result: SignInResult): Promise<void> {
  // Checked before the session is touched, so an answer without a token leaves the session as it
  // was and rejects the mutation.
  if (result.token === undefined) {
    throw new Error("The server answered without a token");
  }
  // Awaited so that a failure to store the token reaches the caller. An answer without a user
  // signs in with an empty object.
  await useSession.getState().login(result.token, result.user ?? {});
}

// Every account screen reports its own failures, so all of these are silent.
export const useLogin = defineMutation({
  run: (credentials: Credentials) => login(credentials),
  onSuccess: signIn,
  silent: true,
});

export const useRegister = defineMutation({
  run: (record: RegistrationRecord) => register(record),
  silent: true,
});

export const useLogout = defineMutation({
  run: () => logout(),
  // not awaited: the screen may move on while the stored token is being deleted
  onSuccess: () => {
    // The catch keeps a failed deletion from surfacing as an unhandled rejection, since nobody
    // waits for this promise.
    void useSession
      .getState()
      .logout()
      .catch(() => undefined);
  },
  silent: true,
});

export const useMe = defineQuery({ key: () => accountKeys.me, fetch: fetchMe, freshMs: DEFAULT_FRESH_MS });

export const useVerifyEmail = defineMutation({
  run: ({ email, code }: { email: string; code: string }) => verify(email, code),
  onSuccess: async (result, _variables, client) => {
    // The order matters: wallet data is invalidated only once the new session is in place, and not
    // at all if signing in throws.
    await signIn(result);
    invalidate(walletKeys.all, client);
  },
  silent: true,
});

export const useForgotPassword = defineMutation({
  run: (email: string) => forgotPassword(email),
  silent: true,
});

export const useResetPassword = defineMutation({
  run: ({ email, code, password }: { email: string; code: string; password: string }) => resetPassword(email, code, password),
  silent: true,
});

export const useResendVerification = defineMutation({
  run: (email: string) => resendVerification(email),
  silent: true,
});

export type { DeletionProof };

/**
 * The account is gone on the server, with every session: this device forgets it too. Signing out
 * deletes the stored token and empties the cache; a store that refuses the delete still ends the
 * session here, since the token no longer opens anything.
 */
async function forgetDeletedAccount(): Promise<void> {
  try {
    await useSession.getState().logout();
  } catch {
    useSession.setState({ token: null, user: null, isAuthed: false });
  }
}

export const useRequestDeletionCode = defineMutation({
  run: () => requestDeletionCode(),
  silent: true,
});

export const useDeleteAccount = defineMutation({
  run: (proof: DeletionProof) => deleteAccount(proof),
  // waited for: the deletion counts as done once this device has forgotten the account, and the
  // gate then leads to sign-in, whichever screen is open
  onSuccess: async () => {
    leaveSignInNotice("auth.accountDeletedNotice");
    await forgetDeletedAccount();
  },
  silent: true,
});
