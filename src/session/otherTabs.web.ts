import { TOKEN_KEY } from "./tokenStore";
import { useSession } from "./useSession";

let following = false;

/** This tab's session ended elsewhere: its screens go, and the cache empties with the session. */
function signOutHere(): void {
  useSession.setState({ token: null, user: null, isAuthed: false });
}

/**
 * Another tab of this browser signed out or signed in as someone else: this tab's screens belong
 * to the session that ended, so it signs out too rather than send the new token from the old
 * player's screens.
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
    if (stored !== session.token) signOutHere();
  });
}

/**
 * The token a request of this tab may carry. The storage is shared by every tab, so in the moment
 * before the other tab's change is heard of, it may already hold another player's token: such a
 * request goes without it, and this tab signs out.
 */
export function tokenOfThisTab(stored: string | null): string | null {
  const session = useSession.getState();
  if (!session.isAuthed || !session.token || stored === session.token) return stored;
  signOutHere();
  return null;
}
