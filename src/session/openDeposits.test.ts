import * as SecureStore from "expo-secure-store";

import { forgetOpenDeposits, OPEN_DEPOSITS_KEY, ownerOf, readOpenDeposits, writeOpenDeposits } from "./openDeposits";

const secure = SecureStore as unknown as { __entries: Map<string, string>; getItemAsync: jest.Mock; setItemAsync: jest.Mock };

// Without this, an entry left by one case would be read, or counted as not removed, in the next.
beforeEach(() => secure.__entries.clear());

const stored = () => secure.__entries.get(OPEN_DEPOSITS_KEY);

describe("the kept ids of unfinished deposits", () => {
  it("are kept under a digest of the session's token, never the token, and read back only by that session", async () => {
    await writeOpenDeposits("token-a", ["41", "42"]);
    expect(stored()).not.toContain("token-a");
    expect(JSON.parse(stored()!)).toEqual({ owner: ownerOf("token-a"), ids: ["41", "42"] });
    expect(await readOpenDeposits("token-a")).toEqual(["41", "42"]);
  });

  it("left by another session, read as none and removed", async () => {
    await writeOpenDeposits("token-a", ["41"]);
    expect(await readOpenDeposits("token-b")).toEqual([]);
    expect(stored()).toBeUndefined();
  });

  it.each([
    ["no JSON", "{not json"],
    ["no owner", JSON.stringify({ ids: ["41"] })],
    ["no list", JSON.stringify({ owner: ownerOf("token-a"), ids: "41" })],
  ])("read as none when the entry holds %s", async (_name, text) => {
    // Planted directly, since writeOpenDeposits cannot produce these malformed shapes.
    secure.__entries.set(OPEN_DEPOSITS_KEY, text);
    expect(await readOpenDeposits("token-a")).toEqual([]);
  });

  it("skip what is no id in a list of their owner", async () => {
    // The number 42, the empty string and null are dropped one by one; the valid ids around them
    // keep their order.
    secure.__entries.set(OPEN_DEPOSITS_KEY, JSON.stringify({ owner: ownerOf("token-a"), ids: ["41", 42, "", null, "43"] }));
    expect(await readOpenDeposits("token-a")).toEqual(["41", "43"]);
  });

  it("are removed when none is left", async () => {
    await writeOpenDeposits("token-a", ["41"]);
    await writeOpenDeposits("token-a", []);
    expect(stored()).toBeUndefined();
  });

  it.each<[string, string, boolean]>([
    ["the session's own", "token-a", true],
    // on the web, another tab may already have signed in as someone else and kept theirs
    ["another session's", "token-b", false],
  ])("forgetting at sign-out removes %s entry only when it is the ending session's", async (_name, writer, removed) => {
    await writeOpenDeposits(writer, ["41"]);
    await forgetOpenDeposits("token-a");
    expect(stored() === undefined).toBe(removed);
  });

  it("never fail their caller: a refusing store reads as none and writes nothing", async () => {
    // Each rejection serves one call: the read uses up the first, the write the second.
    secure.getItemAsync.mockRejectedValueOnce(new Error("locked"));
    secure.setItemAsync.mockRejectedValueOnce(new Error("locked"));
    await expect(readOpenDeposits("token-a")).resolves.toEqual([]);
    await expect(writeOpenDeposits("token-a", ["41"])).resolves.toBeUndefined();
    expect(stored()).toBeUndefined();
  });
});
