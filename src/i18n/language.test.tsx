/*
 * Follows the interface language from the device's locale at load, through the text lookup, to a
 * switch pressed on a rendered screen. The lookup, `changeLanguage` and the rendered components
 * share one `i18n` object, so a change made through any of them shows in the others. For the same
 * reason English is restored after each test. The load cases need a module copy of their own,
 * because the device is read once, while the module loads.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { settings } from "@/config/settings";
import { LocaleSwitcher } from "@/controls/LocaleSwitcher";

import { i18n } from "./i18n";
import { changeLanguage, nextLanguage } from "./language";
import { useTranslation } from "./useTranslation";

afterEach(async () => {
  // Wrapped in `act` because a language change calls its listeners at once, which can redraw a
  // screen that is still mounted.
  await act(async () => {
    await changeLanguage("en");
  });
});

describe("language at load", () => {
  // French stays "fr" although it has no catalogue: the code is kept and the lookup falls back to
  // English texts. An empty list and a null language code both end in "en".
  it.each([
    ["Portuguese (Brazil)", [{ languageCode: "pt", languageTag: "pt-BR" }], "pt"],
    ["Portuguese (Portugal)", [{ languageCode: "pt", languageTag: "pt-PT" }], "pt"],
    ["French", [{ languageCode: "fr", languageTag: "fr-FR" }], "fr"],
    ["no preferred locale", [], "en"],
    ["a first locale without language code", [{ languageCode: null, languageTag: "" }], "en"],
  ])("%s gives %p", (_name, locales, expected) => {
    // A separate module registry makes `i18n.ts` run its load-time assignment again, on an `i18n`
    // object of its own, so the one imported above is untouched. `doMock` is not hoisted, so it
    // can use this row's `locales`, but it has to come before the `require`.
    jest.isolateModules(() => {
      jest.doMock("expo-localization", () => ({ getLocales: () => locales }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, loaded under the mocked device
      const fresh = require("./i18n") as typeof import("./i18n");
      expect(fresh.i18n.language).toBe(expected);
    });
  });
});

describe("lookup", () => {
  // The cast lets the table name keys that the typed `t` would refuse, such as one no catalogue
  // holds and without a fallback.
  const t = (key: string, options?: Record<string, unknown>) => String(i18n.t(key, options as never));

  // Rows pin the order current language, English, inline fallback, key itself. A count is written
  // by the language of the text it lands in, not the current one: under "fr" the text is English,
  // so 2500 reads "2,500", and under "pt" an inline fallback still gives "1,200". In Portuguese 0
  // takes the plural row by a rule of its own, and a million falls back to it when there is no
  // "many" row.
  it.each([
    ["en", "a catalogue text", "auth.invalidCredentials", undefined, "Invalid email or password"],
    ["pt", "the Portuguese text", "common.cancel", undefined, "Cancelar"],
    ["pt", "English for a key Portuguese lacks", "profile.french", undefined, "Français"],
    ["fr", "English for a third language", "common.cancel", undefined, "Cancel"],
    ["pt", "the inline fallback for a key no catalogue holds", "treasure.nowhere", { defaultValue: "Free" }, "Free"],
    ["pt", "the catalogue row before the fallback", "treasure.free", { defaultValue: "Free" }, "Grátis"],
    ["en", "the key itself, last", "wallet.txType.mystery", undefined, "wallet.txType.mystery"],
    ["en", "errors.title with its fallback", "errors.title", { defaultValue: "Error" }, "Error"],
    ["pt", "errors.title in Portuguese", "errors.title", { defaultValue: "Error" }, "Erro"],
    ["en", "a counted row", "notifications.unreadCount", { count: 3, defaultValue: "{{count}} unread" }, "3 unread"],
    ["pt", "a counted Portuguese row, one", "notifications.unreadCount", { count: 1, defaultValue: "{{count}} unread" }, "1 não lida"],
    ["pt", "a counted Portuguese row, other", "notifications.unreadCount", { count: 2, defaultValue: "{{count}} unread" }, "2 não lidas"],
    ["en", "a counted fallback", "notifications.nowhere", { count: 3, defaultValue: "{{count}} unread" }, "3 unread"],
    ["en", "the one row", "map.revealCountSentence", { count: 1 }, "1 hidden treasure near you."],
    ["en", "the other row", "map.revealCountSentence", { count: 4 }, "4 hidden treasures near you."],
    ["pt", "the Portuguese one row", "map.revealCountSentence", { count: 1 }, "1 tesouro escondido perto de você."],
    ["pt", "the Portuguese other row", "map.revealCountSentence", { count: 0 }, "0 tesouros escondidos perto de você."],
    [
      "pt",
      "the Portuguese other row for a large count",
      "map.revealCountSentence",
      { count: 1000000 },
      "1.000.000 tesouros escondidos perto de você.",
    ],
    [
      "en",
      "a large count, written as English writes it",
      "map.revealCountSentence",
      { count: 1000000 },
      "1,000,000 hidden treasures near you.",
    ],
    [
      "fr",
      "a count in an English text, as English writes it",
      "map.revealCountSentence",
      { count: 2500 },
      "2,500 hidden treasures near you.",
    ],
    [
      "pt",
      "a count in an inline fallback, which is English",
      "notifications.nowhere",
      { count: 1200, defaultValue: "{{count}} unread" },
      "1,200 unread",
    ],
    ["en", "a value put in unescaped", "notifications.x", { defaultValue: "Hi {{name}}", name: "<Ana & Bia>" }, "Hi <Ana & Bia>"],
    ["en", "a placeholder without value left as written", "notifications.x", { defaultValue: "Hint {{n}}" }, "Hint {{n}}"],
  ])("in %s: %s", async (language, _name, key, options, expected) => {
    await changeLanguage(language);
    expect(t(key, options)).toBe(expected);
  });

  it.each([
    ["en", "Email: "],
    ["pt", "E-mail: "],
  ])("help.email in %s names the configured support address", async (language, label) => {
    await changeLanguage(language);
    // The address is compared with the setting rather than a literal, so changing the configured
    // value does not break the test.
    expect(t("help.email", { email: settings.supportEmail })).toBe(`${label}${settings.supportEmail}`);
  });
});

describe("LocaleSwitcher", () => {
  // Anything but English leads to English, so "fr" and "es" reach Portuguese on the second press.
  it.each([
    ["en", "pt"],
    ["pt", "en"],
    ["fr", "en"],
    ["es", "en"],
  ])("from %p the toggle gives %p", (from, to) => {
    expect(nextLanguage(from)).toBe(to);
  });

  // A component that reads its text through the hook, so the test can see a language change redraw
  // something outside the switcher.
  function Title() {
    const { t } = useTranslation();
    return <Text>{t("common.cancel")}</Text>;
  }

  // Reads the state announced to assistive technology, so selection is checked without depending
  // on colours or styles.
  const selected = (name: string) => screen.getByRole("radio", { name }).props.accessibilityState?.checked;

  it("switches a rendered screen's texts at once, and pressing the selected button switches too", async () => {
    render(
      <>
        <Title />
        <LocaleSwitcher />
      </>,
    );
    expect(screen.getByText("EN")).toBeTruthy();
    expect(screen.getByText("PT")).toBeTruthy();
    expect([selected("English"), selected("Português")]).toEqual([true, false]);
    expect(screen.getByText("Cancel")).toBeTruthy();

    // English is already selected, yet the press moves on to Portuguese: both buttons act as one
    // toggle, and the name of the pressed one does not choose the language.
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "English" })));
    expect(i18n.language).toBe("pt");
    expect(screen.getByText("Cancelar")).toBeTruthy();
    expect([selected("English"), selected("Português")]).toEqual([false, true]);

    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "Português" })));
    expect(i18n.language).toBe("en");
    expect(screen.getByText("Cancel")).toBeTruthy();
  });

  it("selects neither button for a third language, and its first press gives English", async () => {
    await act(async () => {
      // Set before rendering, so the switcher's first draw already has a language that neither
      // button stands for.
      await changeLanguage("fr");
    });
    render(<LocaleSwitcher />);
    expect([selected("English"), selected("Português")]).toEqual([false, false]);
    // Pressing "Português" gives English here, since the toggle goes by the current language,
    // "fr", and not by the button.
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "Português" })));
    expect(i18n.language).toBe("en");
  });
});
