/*
 * Lists the treasure tiers as one player sees them and sells their unlocking. Both routes answer
 * through the same view, computed from the shared world at each request, so counts and the
 * unlocked flag are current. The account hook has to run first, because the handlers read
 * request.account without checking it.
 */
import type { FastifyPluginAsync } from "fastify";

import { requireAccount } from "./auth";
import { ApiError } from "./errors";
import type { Level } from "./seed";
import { text } from "./texts";
import type { World } from "./world";

function levelView(world: World, accountId: string, level: Level) {
  // The total covers the whole tier, while the remaining count drops when anybody redeems: 5
  // treasures with 2 redeemed give 5 and 3.
  const own = world.treasures.filter((t) => t.level_id === level.id);
  return {
    id: level.id,
    key: level.key,
    name: level.name,
    color: level.color,
    unlock_price_cents: level.unlock_price_cents,
    unlocked: world.player(accountId).unlocked.has(level.id),
    treasures_total: own.length,
    treasures_remaining: own.filter((t) => !world.redeemed.has(t.id)).length,
  };
}

export type LevelOptions = { world: World };

/** The treasure tiers (levels, as the server calls them) and their unlocking. */
export const levelRoutes: FastifyPluginAsync<LevelOptions> = async (app, { world }) => {
  app.addHook("preHandler", requireAccount(world));

  app.get("/levels", async (request) => ({
    levels: world.levels.map((level) => levelView(world, request.account!.id, level)),
  }));

  app.post<{ Params: { id: string } }>("/levels/:id/unlock", async (request) => {
    const accountId = request.account!.id;
    const level = world.findLevel(request.params.id);
    if (!level) throw new ApiError(404, "LEVEL_NOT_FOUND", text("level.notFound"));
    const state = world.player(accountId);
    let charged = 0;
    // Unlocking twice costs once.
    if (!state.unlocked.has(level.id)) {
      // Checked only for a tier still locked: a player who already has an emptied tier gets a
      // normal answer with charged_cents 0.
      if (levelView(world, accountId, level).treasures_remaining === 0) {
        throw new ApiError(409, "LEVEL_EMPTY", text("level.empty"));
      }
      charged = level.unlock_price_cents;
      // Charging comes before the unlock, so a charge that throws leaves the tier locked. A price
      // of 0 skips it and still unlocks.
      if (charged > 0) world.charge(accountId, "level_unlock", charged, text("ledger.levelUnlock", { tier: level.name }));
      state.unlocked.add(level.id);
    }
    return {
      level: levelView(world, accountId, level),
      charged_cents: charged,
      balance_cents: world.walletOf(accountId).balance_cents,
    };
  });
};
