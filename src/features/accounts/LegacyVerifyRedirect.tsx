import { router } from "expo-router";
import { useEffect } from "react";

import { LoadingScreen } from "@/controls/LoadingScreen";

/** Old e-mail links carried a token; verification now takes the e-mailed code instead. */
export function LegacyVerifyRedirect() {
  useEffect(() => {
    router.replace("/auth/check-email");
  }, []);
  return <LoadingScreen />;
}
