// Plain JavaScript so that the build configuration can load it too: an unsafe
// address then fails the build early, and can never be used at run time either.

/** Hosts on which a plain-HTTP game server is acceptable: this machine and private networks. */
function isDevelopmentHost(hostname) {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  if (host === "localhost" || host.endsWith(".localhost") || host === "::1") return true;
  if (host.endsWith(".local")) return true;
  const v4 = host.match(/^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/);
  if (v4) {
    const a = Number(v4[1]);
    const b = Number(v4[2]);
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
  }
  // IPv6 unique-local (fc00::/7) and link-local (fe80::/10)
  return /^f[cd][0-9a-f]{2}:/.test(host) || /^fe[89ab][0-9a-f]:/.test(host);
}

/**
 * The bearer token travels with every request, so the API address must be HTTPS;
 * plain HTTP only reaches development hosts. Throws for anything else.
 */
function checkApiBaseUrl(url) {
  // Parsed by hand: the URL class of some phone runtimes lacks `hostname`.
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(String(url).trim());
  if (!match) throw new Error(`API base URL is not a valid URL: ${url}`);
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  if (authority.includes("@")) throw new Error("API base URL must not carry credentials");
  const hostname = authority.startsWith("[") ? authority.slice(0, authority.indexOf("]") + 1) : authority.replace(/:\d*$/, "");
  if (!hostname) throw new Error(`API base URL has no host: ${url}`);
  if (scheme === "https" || (scheme === "http" && isDevelopmentHost(hostname))) {
    return String(url).trim().replace(/\/+$/, "");
  }
  throw new Error(`API base URL must use HTTPS unless it is a development host: ${url}`);
}

module.exports = { checkApiBaseUrl, isDevelopmentHost };
