/**
 * The address as a URL parser reads it, when it lies under the API base: the base's origin, a path
 * inside the base's path, no credentials; else null. The bearer token goes only there.
 *
 * Decided on the parsed URL, never on the text: parsers drop tabs and newlines, read backslashes as
 * slashes and resolve dot segments (also as %2e), so "/api/v1/.<TAB>./.<TAB>./x" is "/x". The href
 * returned is what must be sent, so what was checked is what goes out.
 */
export function underApiBase(address: string, apiBaseUrl: string): string | null {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(apiBaseUrl);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  if (url.origin !== base.origin || url.username !== "" || url.password !== "") return null;
  const basePath = base.pathname.replace(/\/+$/, "");
  return url.pathname.startsWith(`${basePath}/`) ? url.href : null;
}

/**
 * An operation path as the address it is sent to: appended to the base whatever it holds (so a
 * full address in it stays on the API's host), then checked as above. Throws when it leaves the base.
 */
export function apiAddress(apiBaseUrl: string, path: string): string {
  const address = underApiBase(`${apiBaseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`, apiBaseUrl);
  // the path itself stays out of the message: it can hold a link's token
  if (address === null) throw new Error("An operation path leads outside the API base");
  return address;
}
