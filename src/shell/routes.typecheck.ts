// Checked by the type check, never run: each `@ts-expect-error` fails `tsc` once its line compiles.
// It fails too when the route types were not generated (`expo customize tsconfig.json`).
import { type Href, router } from "expo-router";

export const paths: Href[] = ["/(tabs)/map", "/map/scan", "/auth/login", { pathname: "/(tabs)/map/treasure/[id]", params: { id: "7" } }];

export function go() {
  // @ts-expect-error a path no route file answers
  router.push("/(tabs)/treasure");
  // @ts-expect-error a dynamic route without its parameter
  router.push({ pathname: "/(tabs)/map/treasure/[id]" });
}
