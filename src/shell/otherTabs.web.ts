import { TOKEN_KEY } from "./tokenStore";
import { useSession } from "./useSession";

let following = false;

/**
 * Another tab of this browser signed out or signed in as someone else: this tab's screens belong
 * to the session that ended, so it signs out too (the cache empties with it) rather than send the
 * new token from the old player's screens.
 */
export function followOtherTabs(): void {
  if (following || typeof window === "undefined") return;
  following = true;
  window.addEventListener("storage", (event) => {
    // null: the other tab cleared the whole storage
    if (event.key !== TOKEN_KEY && event.key !== null) return;
    const session = useSession.getState();
    if (!session.isAuthed) return;
    let stored: string | null = null;
    try {
      stored = window.localStorage.getItem(TOKEN_KEY);
    } catch {
      // unreadable storage: the session can no longer be told apart, so it ends here
    }
    if (stored === session.token) return;
    useSession.setState({ token: null, user: null, isAuthed: false });
  });
}
