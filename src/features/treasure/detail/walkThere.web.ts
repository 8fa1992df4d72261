import type { Point } from "./distance";
import { walkingUrls } from "./walkingUrls";

/** Opens walking directions in a new tab, from the player's position when there is one; the game stays open. */
export async function walkThere(to: Point, from?: Point | null): Promise<void> {
  const [url] = walkingUrls("web", to, from);
  window.open(url, "_blank", "noopener,noreferrer");
}
