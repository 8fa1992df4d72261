// Browser profiles for the bench, isolated as the journeys' are.
import type { Browser, BrowserContext, Page } from "playwright-core";

import { isolate } from "../e2e/harness";
import { PLAYWRIGHT_MS, scaled } from "./slow";

/** A fresh profile on the game server, signed in with the token when one is given. */
export async function openPage(browser: Browser, origin: string, token?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(scaled(PLAYWRIGHT_MS));
  await isolate(context, origin, token);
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
