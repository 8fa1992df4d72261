/*
 * Checks the country table itself, the lookup by code, and the names and search options built from
 * it for each interface language. The expected codes and calling codes are written out here
 * instead of being derived from the table, so a slip in the table cannot confirm itself. The last
 * group also runs the options through visibleOptions, and one test reloads the module without the
 * platform's display names.
 */
import { visibleOptions } from "@/controls/visibleOptions";

import { COUNTRIES, countryName, countryOptions, findCountryByCode } from "./countries";
import { PORTUGUESE_COUNTRY_NAMES } from "./portugueseCountryNames";

/**
 * The order follows the English names, not the codes: AX stands second because Åland sorts as
 * Aland. Each piece but the last ends in a space; without it two codes would merge, such as "BR"
 * and "IO" into "BRIO".
 */
const EXPECTED_CODE_ORDER = (
  "AF AX AL DZ AS AD AO AI AQ AG AR AM AW AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO BQ BA BW BV BR " +
  "IO BN BG BF BI CV KH CM CA KY CF TD CL CN CX CC CO KM CG CD CK CR CI HR CU CW CY CZ DK DJ DM DO " +
  "EC EG SV GQ ER EE SZ ET FK FO FJ FI FR GF PF TF GA GM GE DE GH GI GR GL GD GP GU GT GG GN GW GY " +
  "HT HM VA HN HK HU IS IN ID IR IQ IE IM IL IT JM JP JE JO KZ KE KI KP KR KW KG LA LV LB LS LR LY " +
  "LI LT LU MO MG MW MY MV ML MT MH MQ MR MU YT MX FM MD MC MN ME MS MA MZ MM NA NR NP NL NC NZ NI " +
  "NE NG NU NF MK MP NO OM PK PW PS PA PG PY PE PH PN PL PT PR QA RE RO RU RW BL SH KN LC MF PM VC " +
  "WS SM ST SA SN RS SC SL SG SX SK SI SB SO ZA GS SS ES LK SD SR SJ SE CH SY TW TJ TZ TH TL TG TK " +
  "TO TT TN TR TM TC TV UG UA AE GB US UM UY UZ VU VE VN VG VI WF EH YE ZM ZW"
).split(" ");

/**
 * The leading 1 and the three-digit area code together: 1 and 684 give "1684" for AS. Territories
 * with several area codes, such as DO and PR, have just one here.
 */
const FOUR_DIGIT_CODES: [string, string][] = [
  ["AS", "1684"],
  ["AI", "1264"],
  ["AG", "1268"],
  ["BS", "1242"],
  ["BB", "1246"],
  ["BM", "1441"],
  ["KY", "1345"],
  ["DM", "1767"],
  ["DO", "1809"],
  ["GD", "1473"],
  ["GU", "1671"],
  ["JM", "1876"],
  ["MS", "1664"],
  ["MP", "1670"],
  ["PR", "1787"],
  ["KN", "1869"],
  ["LC", "1758"],
  ["VC", "1784"],
  ["SX", "1721"],
  ["TT", "1868"],
  ["TC", "1649"],
  ["VG", "1284"],
  ["VI", "1340"],
];

/**
 * Searches the table directly, so the data tests do not depend on findCountryByCode.
 */
const row = (code: string) => COUNTRIES.find((country) => country.code === code);

describe("COUNTRIES", () => {
  it("has one row per assigned alpha-2 code, in the expected order", () => {
    // Guards the expected list itself, so a code lost while editing the string shows up here
    // first.
    expect(EXPECTED_CODE_ORDER).toHaveLength(249);
    expect(COUNTRIES.map((country) => country.code)).toEqual(EXPECTED_CODE_ORDER);
    expect(new Set(COUNTRIES.map((country) => country.code)).size).toBe(249);
  });

  it("stands in alphabetical order of name, diacritics sorting as base letters", () => {
    const collator = new Intl.Collator("en", { sensitivity: "base" });
    // slice(1) shifts the indexes by one, so index i of the shortened list points at the
    // predecessor in the full table. Zero counts as out of order too, which also refuses
    // neighbours that differ only in accents or case.
    const outOfOrder = COUNTRIES.slice(1)
      .map((country, i) => [COUNTRIES[i].name, country.name])
      .filter(([before, after]) => collator.compare(before, after) >= 0);
    expect(outOfOrder).toEqual([]);
  });

  // Names are compared exactly, including accents and the curly apostrophe U+2019 in the row for
  // CI; a straight one would fail.
  it.each([
    ["AQ", "Antarctica", "672"],
    ["BV", "Bouvet Island", "47"],
    ["HM", "Heard Island and McDonald Islands", "672"],
    ["NF", "Norfolk Island", "672"],
    ["TF", "French Southern Territories", "262"],
    ["GS", "South Georgia and the South Sandwich Islands", "500"],
    ["PN", "Pitcairn", "64"],
    ["UM", "United States Minor Outlying Islands", "1"],
    ["SJ", "Svalbard and Jan Mayen", "47"],
    ["EH", "Western Sahara", "212"],
    ["BQ", "Bonaire, Sint Eustatius and Saba", "599"],
    ["CW", "Curaçao", "599"],
    ["VA", "Holy See (Vatican City)", "379"],
    ["GG", "Guernsey", "44"],
    ["IM", "Isle of Man", "44"],
    ["JE", "Jersey", "44"],
    ["KZ", "Kazakhstan", "7"],
    ["RU", "Russia", "7"],
    ["CG", "Congo (Brazzaville)", "242"],
    ["CD", "Congo (Kinshasa)", "243"],
    ["KP", "Korea, North", "850"],
    ["KR", "Korea, South", "82"],
    ["CI", "Côte d\u2019Ivoire", "225"],
    ["TR", "Türkiye", "90"],
    ["BR", "Brazil", "55"],
    ["US", "United States", "1"],
    ["CA", "Canada", "1"],
    ["AX", "Åland Islands", "358"],
    ["GB", "United Kingdom", "44"],
  ])("%s is %p with calling code %p", (code, name, dialCode) => {
    expect(row(code)).toMatchObject({ name, dialCode });
  });

  it.each([
    ["DE", "49"],
    ["FR", "33"],
    ["PT", "351"],
    ["AO", "244"],
    ["MZ", "258"],
    ["IN", "91"],
    ["CN", "86"],
    ["JP", "81"],
    ["MX", "52"],
    ["ZA", "27"],
    ["CX", "61"],
    ["YT", "262"],
    ["BL", "590"],
    ["SH", "290"],
    ["IO", "246"],
    ["TL", "670"],
  ])("gives %s the calling code %p", (code, dialCode) => {
    expect(row(code)?.dialCode).toBe(dialCode);
  });

  it.each([
    "Bolivia",
    "Brunei",
    "Czechia",
    "Eswatini",
    "Laos",
    "Macao",
    "Moldova",
    "North Macedonia",
    "Palestine",
    "Syria",
    "Taiwan",
    "Tanzania",
    "Timor-Leste",
    "Venezuela",
    "Vietnam",
    "Virgin Islands (British)",
    "Virgin Islands (U.S.)",
  ])("uses the short form %p", (name) => {
    expect(COUNTRIES.some((country) => country.name === name)).toBe(true);
  });

  it("gives the 23 NANP territories their four-digit codes, and only them", () => {
    const fourDigit = COUNTRIES.filter((country) => country.dialCode.length === 4).map((country) => [country.code, country.dialCode]);
    // The count comes before the comparison because a Map would silently merge two rows with the
    // same code. Comparing Maps makes the order of the rows irrelevant.
    expect(fourDigit).toHaveLength(23);
    expect(new Map(fourDigit as [string, string][])).toEqual(new Map(FOUR_DIGIT_CODES));
  });

  it("keeps the bare calling code 1 for Canada, the United States and its minor islands only", () => {
    const bareOne = COUNTRIES.filter((country) => country.dialCode === "1").map((country) => country.code);
    // The table has US before UM, hence the sort. It works on the new array made by filter and
    // map, so COUNTRIES keeps its order.
    expect(bareOne.sort()).toEqual(["CA", "UM", "US"]);
  });

  it("has a calling code of 1 to 4 digits, not starting with 0, on every row", () => {
    const bad = COUNTRIES.filter((country) => !/^[1-9][0-9]{0,3}$/.test(country.dialCode));
    expect(bad).toEqual([]);
  });

  it("has a trimmed, unique name on every row", () => {
    const names = COUNTRIES.map((country) => country.name);
    expect(names.filter((name) => name === "" || name !== name.trim())).toEqual([]);
    expect(new Set(names).size).toBe(names.length);
  });

  it("flags every row with the two regional indicators of its code", () => {
    const bad = COUNTRIES.filter((country) => {
      // Array.from walks by code point, so each indicator counts once although it takes two UTF-16
      // units. For "BR", B is 66 - 65 = 1 and gives 0x1F1E7, and R is 82 - 65 = 17 and gives
      // 0x1F1F7.
      const points = Array.from(country.flag, (symbol) => symbol.codePointAt(0));
      const expected = Array.from(country.code, (letter) => 0x1f1e6 + letter.charCodeAt(0) - 65);
      return points.length !== 2 || points.some((point, i) => point !== expected[i]);
    });
    expect(bad).toEqual([]);
  });

  it.each([
    ["BR", "🇧🇷"],
    ["US", "🇺🇸"],
    ["AX", "🇦🇽"],
    ["ZW", "🇿🇼"],
  ])("shows %s as %s", (code, flag) => {
    expect(row(code)?.flag).toBe(flag);
  });
});

describe("findCountryByCode", () => {
  it("finds every row of the table by its exact code", () => {
    // Compares by identity: the lookup must return the table's own row, not an equal copy.
    expect(COUNTRIES.filter((country) => findCountryByCode(country.code) !== country)).toEqual([]);
  });

  // The lookup neither changes case nor trims, and a longer text or a code without a row gives
  // undefined instead of throwing.
  it.each(["br", "Br", " BR", "BRA", "", "XK", "ZZ"])("finds nothing for %p", (code) => {
    expect(findCountryByCode(code)).toBeUndefined();
  });
});

describe("country names in the interface language", () => {
  const brazil = findCountryByCode("BR")!;

  // The "fr" case shows the fallback: a language without names of its own gets the English name.
  it.each([
    ["pt", "BR", "Brasil"],
    ["pt", "DE", "Alemanha"],
    ["pt", "ES", "Espanha"],
    ["pt", "US", "Estados Unidos"],
    ["en", "DE", "Germany"],
    ["fr", "DE", "Germany"],
  ])("in %s, %s is %p", (language, code, name) => {
    expect(countryName(findCountryByCode(code)!, language)).toBe(name);
  });

  it("has a Portuguese name in its own column for every row, for platforms without display names", () => {
    // An empty string counts as missing too, not just an absent key.
    expect(COUNTRIES.filter((country) => !PORTUGUESE_COUNTRY_NAMES[country.code])).toEqual([]);
  });

  it("reads the column where the platform has no display names", () => {
    // Keeping the descriptor, not just the value, lets the property be restored with its original
    // attributes. The replacement must be configurable, or it could not be redefined afterwards.
    const saved = Object.getOwnPropertyDescriptor(Intl, "DisplayNames")!;
    // a phone engine without the API
    Object.defineProperty(Intl, "DisplayNames", { value: undefined, configurable: true });
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy that has not yet asked the platform
        const fresh = require("./countries") as typeof import("./countries");
        // brazil comes from the copy loaded at the top, which works because the name is found from
        // the row passed in.
        expect(fresh.countryName(brazil, "pt")).toBe("Brasil");
        expect(fresh.countryName(fresh.findCountryByCode("DE")!, "pt")).toBe("Alemanha");
      });
    } finally {
      // Runs even when an expectation fails, so the remaining tests get the platform's names back.
      Object.defineProperty(Intl, "DisplayNames", saved);
    }
  });

  const found = (language: string, search: string) => visibleOptions(countryOptions(language), search, true).map((option) => option.value);

  // Both names are searchable in either language: "germany" finds DE in the Portuguese list and
  // "alemanha" finds it in the English one. toContain allows further matches beside the expected
  // one.
  it.each([
    ["pt", "brasil", "BR"],
    ["pt", "alemanha", "DE"],
    ["pt", "espanha", "ES"],
    ["pt", "germany", "DE"],
    ["en", "alemanha", "DE"],
    ["en", "brazil", "BR"],
  ])("in %s a search for %p finds %s", (language, search, code) => {
    expect(found(language, search)).toContain(code);
  });

  it("lists the Portuguese names in Portuguese order", () => {
    const labels = countryOptions("pt").map((option) => option.label);
    expect(labels).toContain("Brasil");
    const collator = new Intl.Collator("pt-BR", { sensitivity: "base" });
    expect(labels.slice(1).filter((label, i) => collator.compare(labels[i], label) > 0)).toEqual([]);
    // In the English table Germany comes after Brazil, so this holds only if the options were
    // sorted again by their Portuguese names.
    expect(labels.indexOf("Alemanha")).toBeLessThan(labels.indexOf("Brasil"));
  });

  it("keeps the English list as the table has it", () => {
    // The table is already in English order, so the options must follow it row by row, with none
    // dropped.
    expect(countryOptions("en").map((option) => option.value)).toEqual(COUNTRIES.map((country) => country.code));
  });
});
