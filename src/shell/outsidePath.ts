import { APP_SCHEME, OUTSIDE_PATHS, OUTSIDE_PREFIXES } from "@/config/outsideLinks";

const START = "/";

/** The path part of a link that reaches the app, or null when the link is not one of ours. */
function linkPath(url: string, linkHost: string): { path: string; query: string } | null {
  const text = url.trim();
  const match = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(text);
  let rest: string;
  if (!match) {
    // a bare path (the router hands one over when it is given a location, as in tests): same rules
    if (!text.startsWith("/")) return null;
    rest = text;
  } else {
    const scheme = match[1].toLowerCase();
    rest = match[2];
    if (scheme === "https") {
      const found = /^\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/.exec(rest);
      if (!found || !linkHost || found[1].toLowerCase() !== linkHost.toLowerCase()) return null;
      return { path: found[2] || "/", query: found[3] ?? "" };
    }
    if (scheme === "exp" || scheme === "exps") {
      // Expo Go during development: the app's path follows "/--"
      const at = rest.indexOf("/--/");
      if (at < 0) return null;
      rest = rest.slice(at + 3);
    } else if (scheme === APP_SCHEME) {
      // lootvale://deposit/success and lootvale:///deposit/success name the same route
      rest = `/${rest.replace(/^\/+/, "")}`;
    } else {
      return null;
    }
  }
  const found = /^([^?#]*)(\?[^#]*)?/.exec(rest)!;
  return { path: found[1] || "/", query: found[2] ?? "" };
}

/** The first `email` of a query, decoded, or null. */
function emailOf(query: string): string | null {
  try {
    return new URLSearchParams(query).get("email");
  } catch {
    return null;
  }
}

/**
 * Where a link from outside the app may take it: the four routes meant for outside links, with
 * only the parameters those screens read; anything else opens the app's start, so no other app
 * can open the payment or prize screens with its own parameters.
 */
export function systemPathFor(url: string, linkHost: string): string {
  const found = linkPath(url, linkHost);
  if (!found) return START;
  const path = found.path.length > 1 ? found.path.replace(/\/$/, "") : found.path;
  if (OUTSIDE_PATHS.includes(path)) return path;
  for (const prefix of OUTSIDE_PREFIXES) {
    if (!path.startsWith(prefix)) continue;
    const segment = path.slice(prefix.length);
    if (segment === "" || segment.includes("/") || /^(\.|%2e){1,2}$/i.test(segment)) return START;
    const email = prefix === "/auth/reset/" ? emailOf(found.query) : null;
    return `${prefix}${segment}${email ? `?email=${encodeURIComponent(email)}` : ""}`;
  }
  return START;
}
