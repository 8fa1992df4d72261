/*
 * Puts broken server answers in front of the treasure screens and checks what the player still
 * reads. Case tables list a name and an answer; each case hands check a route, the answer for the
 * path under test and sometimes a step that opens a dialog, a sheet or the camera. The
 * expectations then work on the returned texts and use the case's name to decide which fallback
 * applies, so the wording of a name is part of the test.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";

import { apiCall } from "@/server/apiCall";
import { answerChecks, type Answers, malformed, NON_OBJECTS } from "@/testing/badAnswers";
import { settle } from "@/testing/fakeClock";
import { screenSuite } from "@/testing/screenSuite";

jest.mock("@/server/apiCall", () => ({ apiCall: jest.fn() }));
// granted at once, so the scan screen opens its camera on the first Confirm
jest.mock("expo-camera", () => jest.requireActual("@/testing/screenSuite").grantedCamera());
/**
 * The camera mock keeps the camera's props here, which lets a test deliver a scan by calling
 * onBarcodeScanned itself.
 */
const camera = jest.requireMock("expo-camera").__state as {
  props: { onBarcodeScanned?: (scan: { data: string; type: string }) => void } | null;
};

screenSuite();
// Without the reset, a case whose camera never opened could call the scan handler left by an
// earlier case; with null it fails at once.
beforeEach(() => {
  camera.props = null;
});

/**
 * Well-formed answers for the requests a case is not about. There is nothing to reveal and no tier
 * to list, so a fallback text is less likely to come from another part of the screen.
 */
const QUIET: Answers = {
  "/treasures/nearby": { visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 },
  "/levels": { levels: [] },
  "/wallet": { wallet: { balance_cents: 1250 } },
};
const check = answerChecks("treasure", apiCall as jest.Mock, QUIET);

// the kinds of bad value that are no number at all
const NOT_A_NUMBER = / (missing|null|number as text|a word|a boolean|an object|a list)$/;
/**
 * Both patterns read the kind of bad value off the end of a case name: "level.name a text" matches
 * here, and "hints_total a word" matches the one above. The leading space and the $ keep a field's
 * own name from matching.
 */
const NOT_AN_OBJECT = / (missing|null|a text|a number|a list|empty)$/;

/**
 * The locked and the bought form of a hint. The card reads body and image_url only when purchased
 * is true, so each form is broken separately in the fields that matter to it.
 */
const hint = { id: "a", is_precious: true, purchased: false, price_cents: 300, body: "", image_url: "" };
const boughtHint = { id: "b", purchased: true, body: "Under the third bench", image_url: "https://pictures.test/a.svg" };
/**
 * The value starts out unknown, so a bad prize_cents would not be read as a known prize; the
 * "known" cases below switch value_known on to test that field.
 */
const detail = {
  id: 12,
  level: { name: { en: "Bronze Chest" }, color: "#CD7F32" },
  value_known: false,
  prize_cents: 12345,
  value_reveal_price_cents: 50,
  current_radius_m: 500,
  next_shrink: { price_cents: 200, to_radius_m: 250 },
  next_hint: { price_cents: 100 },
  hints_total: 3,
  hints_bought: 1,
  hints: [hint, boughtHint],
  redeemed: false,
};

describe("the treasure detail", () => {
  // The prefixes "known", "locked hint" and "bought hint" keep the name checks apart: "locked hint
  // price_cents null" cannot be taken for a field of the treasure itself. The hint cases replace
  // the whole list with the one broken hint, so no healthy hint can supply the expected text.
  const cases: [string, unknown][] = [
    ...malformed(detail, {
      id: "id",
      level: "object",
      "level.name": "object",
      "level.name.en": "text",
      "level.color": "text",
      value_known: "boolean",
      value_reveal_price_cents: "number",
      current_radius_m: "number",
      next_shrink: "object",
      "next_shrink.price_cents": "number",
      "next_shrink.to_radius_m": "number",
      next_hint: "object",
      "next_hint.price_cents": "number",
      hints_total: "number",
      hints_bought: "number",
      hints: "list",
      // an unreadable flag is no word that the treasure was found: the detail still sells
      redeemed: "boolean",
    }),
    ...malformed({ ...detail, value_known: true }, { prize_cents: "number" }).map(([name, answer]): [string, unknown] => [
      `known ${name}`,
      answer,
    ]),
    ...malformed(hint, { id: "id", is_precious: "boolean", purchased: "boolean", price_cents: "number" }).map(
      ([name, answer]): [string, unknown] => [`locked hint ${name}`, { ...detail, hints: [answer] }],
    ),
    ...malformed(boughtHint, { body: "text", image_url: "text" }).map(([name, answer]): [string, unknown] => [
      `bought hint ${name}`,
      { ...detail, hints: [answer] },
    ]),
  ];

  // The scan instruction must appear in every case, which shows that one bad field does not take
  // the whole detail down. The conditional lines add the exact fallback for some fields.
  it.each(cases)("shows a treasure with %s", async (name, treasure) => {
    const { texts } = await check("/map/treasure/12", { "/treasures/*": { treasure } });
    expect(texts).toContain("Scan the QR code at the cache");
    // what an absent or unreadable value reads as
    if (name.startsWith("value_reveal_price_cents") && NOT_A_NUMBER.test(name)) expect(texts).toContain("—");
    if (name.startsWith("known prize_cents") && NOT_A_NUMBER.test(name)) expect(texts).toContain("???");
    // The space after the optional ".name" leaves out "level.name.en" and "level.color". With no
    // readable level or name object, the title falls back to the plain word.
    if (/^level(\.name)? /.test(name) && NOT_AN_OBJECT.test(name)) expect(texts).toContain("Treasure");
    // The trailing space keeps "next_shrink.price_cents missing" out: only an absent or null
    // next_shrink means that the area cannot get smaller.
    if (name.startsWith("next_shrink ") && / (missing|null)$/.test(name)) expect(texts).toContain("Smallest area reached");
    if (name.startsWith("hints_total") && NOT_A_NUMBER.test(name)) expect(texts).toContain("No hints available");
    if (name.startsWith("locked hint price_cents") && NOT_A_NUMBER.test(name)) expect(texts).toContain("—");
    // texts is a list, so toContain compares whole entries: this rules out the section title
    // "Hints", not every text with that word in it.
    if (/^hints (missing|null|empty|a text|an object)$/.test(name)) expect(texts).not.toContain("Hints");
  });

  // The two added cases have a proper body around a treasure of the wrong type. Their names end in
  // "treasure", which exempts them from the "Not found" text; they only have to pass check.
  it.each([...NON_OBJECTS, ["a text treasure", { treasure: "x" }], ["a list treasure", { treasure: [] }]])(
    "shows the not-found view, or the bare treasure, for %s",
    async (name, body) => {
      const { texts } = await check("/map/treasure/12", { "/treasures/*": body });
      if (!String(name).endsWith("treasure")) expect(texts).toContain("Not found");
    },
  );
});

const onMap = { id: 7, circle: { center: { lat: 37.78, lng: -122.43 }, radius_m: 300 }, level: { color: "#C0C0C0" } };
/**
 * A hidden count above zero makes the map offer the reveal button, so askToReveal has a dialog to
 * open.
 */
const nearby = { visible: [onMap], hidden_count_in_range: 3, reveal_price_cents: 200 };

/** Opens the reveal dialog when the map offers it, so its texts are read as well. */
async function askToReveal() {
  // queryByRole gives null where getByRole would throw; cases with an unreadable hidden count have
  // no such button.
  const find = screen.queryByRole("button", { name: "Find treasures near me" });
  if (find) {
    fireEvent.press(find);
    await settle();
  }
}

describe("the map", () => {
  const cases: [string, unknown][] = [
    ...malformed(nearby, { visible: "list", hidden_count_in_range: "number", reveal_price_cents: "number" }),
    ...malformed(onMap, {
      id: "id",
      circle: "object",
      "circle.center": "object",
      "circle.center.lat": "number",
      "circle.radius_m": "number",
      level: "object",
      "level.color": "text",
    }).map(([name, treasure]): [string, unknown] => [`visible ${name}`, { ...nearby, visible: [treasure] }]),
    ...NON_OBJECTS.map(([name, body]): [string, unknown] => [`a body that is ${name}`, body]),
  ];

  it.each(cases)("shows a nearby answer with %s", async (name, body) => {
    // The step runs before the texts are collected, so an unreadable reveal price is also tried
    // inside the dialog.
    const { texts } = await check("/map", { "/treasures/nearby": body }, askToReveal);
    expect(texts).toContain("Levels");
    // an unreadable hidden count reads as none hidden: nothing to reveal
    if (name.startsWith("hidden_count_in_range") && NOT_A_NUMBER.test(name)) {
      expect(texts).not.toContain("Find treasures near me");
    }
  });

  // The balance is broken at three depths: the number inside the wallet, the wallet itself and the
  // whole body.
  it.each([
    ...malformed({ balance_cents: 1250 }, { balance_cents: "number" }).map(([name, record]): [string, unknown] => [
      name,
      { wallet: record },
    ]),
    ...NON_OBJECTS.map(([name, record]): [string, unknown] => [`a wallet that is ${name}`, { wallet: record }]),
    ...NON_OBJECTS.map(([name, body]): [string, unknown] => [`a body that is ${name}`, body]),
  ])("shows the balance pill for %s", async (name, body) => {
    const { texts } = await check("/map", { "/wallet": body });
    // Names from the two NON_OBJECTS groups start with "a ", and none of those has a balance to
    // read; "balance_cents null" is caught by the pattern instead.
    if (NOT_A_NUMBER.test(name) || name.startsWith("a ")) expect(texts).toContain("—");
  });
});

/**
 * The tier is locked, so its unlock price is on show and a bad price has a visible result.
 */
const level = {
  id: 3,
  name: { en: "Silver Vault", pt: "Cofre de Prata" },
  color: "#BFC3C8",
  unlock_price_cents: 250,
  unlocked: false,
  treasures_remaining: 4,
  treasures_total: 9,
};

describe("the tiers", () => {
  // Each entry is a complete /levels body, so the same table serves the treasures tab and the
  // map's sheet.
  const cases: [string, unknown][] = [
    ...malformed(level, {
      id: "id",
      name: "object",
      "name.en": "text",
      color: "text",
      unlock_price_cents: "number",
      unlocked: "boolean",
      treasures_remaining: "number",
      treasures_total: "number",
    }).map(([name, record]): [string, unknown] => [name, { levels: [record] }]),
    ...malformed({ levels: [level] }, { levels: "list" }),
    ...NON_OBJECTS.map(([name, body]): [string, unknown] => [`a body that is ${name}`, body]),
  ];

  it.each(cases)("lists a tier with %s on the treasures tab", async (name, body) => {
    const { texts } = await check("/treasures", { "/levels": body });
    expect(texts).toContain("TREASURES");
    // An unreadable unlock price reads as zero here, unlike the treasure detail's prices, which
    // turn into a dash.
    if (name.startsWith("unlock_price_cents") && NOT_A_NUMBER.test(name)) expect(texts).toContain("$0.00");
  });

  it.each(cases)("lists a tier with %s in the map's sheet", async (name, body) => {
    // The tiers are in a sheet that opens from the Levels button, so the step must press it before
    // the texts are read.
    const { texts } = await check("/map", { "/levels": body }, async () => {
      fireEvent.press(screen.getByRole("button", { name: "Levels" }));
      await settle();
    });
    expect(texts).toContain("Here you can see how many treasures are still waiting to be discovered.");
    // The label and the price form one text with a line break, and whole entries are compared, so
    // the break belongs in the expected string.
    if (name.startsWith("unlock_price_cents") && NOT_A_NUMBER.test(name)) expect(texts).toContain("Unlock\n$0.00");
  });
});

describe("the prize of a redemption", () => {
  const result = { treasure_id: 42, prize_cents: 2500, balance_cents: 10000 };
  const cases: [string, unknown][] = [
    ...malformed(result, { treasure_id: "id", prize_cents: "number", balance_cents: "number" }),
    ...NON_OBJECTS.map(([name, body]): [string, unknown] => [`a body that is ${name}`, body]),
  ];

  it.each(cases)("shows the prize screen, or the map, for a result with %s", async (name, body) => {
    // Order matters: Confirm opens the camera, settling lets it render and hand over its props,
    // and only then can a scan be delivered. The second settle lets the redemption finish.
    const { texts } = await check("/map/scan", { "/treasures/redeem": body }, async () => {
      fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
      await settle();
      // The handler is called directly, not through fireEvent, so act is needed to apply the state
      // updates it causes.
      act(() => camera.props!.onBarcodeScanned!({ data: "LOOT-42", type: "qr" }));
      await settle();
    });
    // A result too broken to show may lead back to the map, so either screen passes.
    expect(texts.some((text) => text === "CONGRATULATIONS!" || text === "Levels")).toBe(true);
    // Narrower than NOT_A_NUMBER: for a number sent as text or a list, no exact amount is
    // asserted.
    if (name.startsWith("prize_cents") && / (missing|null|a word|a boolean|an object)$/.test(name)) {
      expect(texts).toContain("+$0.00");
    }
  });
});
