// Browser profiles for the bench: nothing leaves 127.0.0.1, tiles are one blank square.
import type { Browser, BrowserContext, Page } from "playwright-core";
import sharp from "sharp";

let blankTile: Promise<Buffer> | undefined;
const tile = () =>
  (blankTile ??= sharp({ create: { width: 256, height: 256, channels: 3, background: { r: 24, g: 36, b: 38 } } })
    .png()
    .toBuffer());

/** A fresh profile on the game server, signed in with the token when one is given. */
export async function openPage(browser: Browser, origin: string, token?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
  const body = await tile();
  await context.route(
    (url) => url.origin !== origin,
    (route) =>
      route.request().resourceType() === "image"
        ? route.fulfill({ status: 200, contentType: "image/png", body })
        : route.abort(),
  );
  if (token !== undefined) {
    await context.addInitScript((value) => {
      // only before the app's first start in this profile, as a signed-in player would have it
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("lootvale_auth_token", value);
        sessionStorage.setItem("seeded", "1");
      }
    }, token);
  }
  return { context, page: await context.newPage() };
}

/** Calls the game server directly, outside any page. */
export async function api<T>(origin: string, method: "GET" | "POST", route: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`${origin}${route}`, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export async function signIn(origin: string, email: string, password: string): Promise<string> {
  return (await api<{ token: string }>(origin, "POST", "/api/v1/auth/login", { email, password })).token;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
