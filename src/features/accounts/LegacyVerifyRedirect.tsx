import { Redirect } from "expo-router";

/** Old e-mail links carried a token; verification now takes the e-mailed code instead. */
export function LegacyVerifyRedirect() {
  return <Redirect href="/auth/check-email" />;
}
