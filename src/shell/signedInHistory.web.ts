import { router } from "expo-router";

import { useSession } from "@/session/useSession";

// the introduction and the sign-in stack
const SIGN_IN_PLACES = /^\/(onboarding|auth)(\/|$)/;

let listening = false;

/**
 * The browser keeps the entries of the introduction and the sign-in forms after a sign-in, so back
 * (or forward) can lead there again: a signed-in player is sent on to the map.
 */
export function keepSignedInOffSignIn(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("popstate", () => {
    // once the router has shown the entry, and only if no navigation has moved on from it since
    setTimeout(() => {
      if (useSession.getState().isAuthed && SIGN_IN_PLACES.test(window.location.pathname)) router.replace("/(tabs)/map");
    }, 0);
  });
}
