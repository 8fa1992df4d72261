/*
 * Holds the country table and derives from it the flags, the lookup by code, the names in the
 * interface language and the options for a picker. The short rows become frozen Country objects
 * once, at import, and the lookup map and the options are built from those. Portuguese names take
 * a separate path: the first request chooses between the platform's names and the local column,
 * and that choice is kept for the life of the module. English names are read straight from the
 * table, which is also the last resort when no Portuguese name is found.
 */
import type { SelectOption } from "@/controls/Select";

import { PORTUGUESE_COUNTRY_NAMES } from "./portugueseCountryNames";

/**
 * The code is the key used throughout: for lookup, for the Portuguese names and as the option's
 * value. dialCode is a string of bare digits without a plus sign, and includes the area digits
 * where a territory has its own, as in "1684". flag is computed from code and is not written in
 * the rows.
 */
export type Country = { code: string; name: string; dialCode: string; flag: string };

// Regional indicator symbols start at U+1F1E6 for "A"; a pair of them renders as the flag.
const REGIONAL_INDICATOR_A = 0x1f1e6;

function flagOf(code: string): string {
  // Each letter's distance from "A" is added to the first indicator: "BR" gives 0x1f1e6 + 1 and
  // 0x1f1e6 + 17, that is 0x1f1e7 and 0x1f1f7. The code must be in capitals, since a small letter
  // lands 32 places further on, outside the indicators. These points lie above 0xFFFF, so
  // String.fromCharCode would cut them short.
  return String.fromCodePoint(...Array.from(code, (letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - "A".charCodeAt(0)));
}

// [code, name, dialCode], in alphabetical order of name (diacritics sort as their base letters).
const ROWS: readonly (readonly [string, string, string])[] = [
  ["AF", "Afghanistan", "93"],
  ["AX", "Åland Islands", "358"],
  ["AL", "Albania", "355"],
  ["DZ", "Algeria", "213"],
  ["AS", "American Samoa", "1684"],
  ["AD", "Andorra", "376"],
  ["AO", "Angola", "244"],
  ["AI", "Anguilla", "1264"],
  ["AQ", "Antarctica", "672"],
  ["AG", "Antigua and Barbuda", "1268"],
  ["AR", "Argentina", "54"],
  ["AM", "Armenia", "374"],
  ["AW", "Aruba", "297"],
  ["AU", "Australia", "61"],
  ["AT", "Austria", "43"],
  ["AZ", "Azerbaijan", "994"],
  ["BS", "Bahamas", "1242"],
  ["BH", "Bahrain", "973"],
  ["BD", "Bangladesh", "880"],
  ["BB", "Barbados", "1246"],
  ["BY", "Belarus", "375"],
  ["BE", "Belgium", "32"],
  ["BZ", "Belize", "501"],
  ["BJ", "Benin", "229"],
  ["BM", "Bermuda", "1441"],
  ["BT", "Bhutan", "975"],
  ["BO", "Bolivia", "591"],
  ["BQ", "Bonaire, Sint Eustatius and Saba", "599"],
  ["BA", "Bosnia and Herzegovina", "387"],
  ["BW", "Botswana", "267"],
  ["BV", "Bouvet Island", "47"],
  ["BR", "Brazil", "55"],
  ["IO", "British Indian Ocean Territory", "246"],
  ["BN", "Brunei", "673"],
  ["BG", "Bulgaria", "359"],
  ["BF", "Burkina Faso", "226"],
  ["BI", "Burundi", "257"],
  ["CV", "Cabo Verde", "238"],
  ["KH", "Cambodia", "855"],
  ["CM", "Cameroon", "237"],
  ["CA", "Canada", "1"],
  ["KY", "Cayman Islands", "1345"],
  ["CF", "Central African Republic", "236"],
  ["TD", "Chad", "235"],
  ["CL", "Chile", "56"],
  ["CN", "China", "86"],
  ["CX", "Christmas Island", "61"],
  ["CC", "Cocos (Keeling) Islands", "61"],
  ["CO", "Colombia", "57"],
  ["KM", "Comoros", "269"],
  ["CG", "Congo (Brazzaville)", "242"],
  ["CD", "Congo (Kinshasa)", "243"],
  ["CK", "Cook Islands", "682"],
  ["CR", "Costa Rica", "506"],
  ["CI", "Côte d\u2019Ivoire", "225"],
  ["HR", "Croatia", "385"],
  ["CU", "Cuba", "53"],
  ["CW", "Curaçao", "599"],
  ["CY", "Cyprus", "357"],
  ["CZ", "Czechia", "420"],
  ["DK", "Denmark", "45"],
  ["DJ", "Djibouti", "253"],
  ["DM", "Dominica", "1767"],
  ["DO", "Dominican Republic", "1809"],
  ["EC", "Ecuador", "593"],
  ["EG", "Egypt", "20"],
  ["SV", "El Salvador", "503"],
  ["GQ", "Equatorial Guinea", "240"],
  ["ER", "Eritrea", "291"],
  ["EE", "Estonia", "372"],
  ["SZ", "Eswatini", "268"],
  ["ET", "Ethiopia", "251"],
  ["FK", "Falkland Islands", "500"],
  ["FO", "Faroe Islands", "298"],
  ["FJ", "Fiji", "679"],
  ["FI", "Finland", "358"],
  ["FR", "France", "33"],
  ["GF", "French Guiana", "594"],
  ["PF", "French Polynesia", "689"],
  ["TF", "French Southern Territories", "262"],
  ["GA", "Gabon", "241"],
  ["GM", "Gambia", "220"],
  ["GE", "Georgia", "995"],
  ["DE", "Germany", "49"],
  ["GH", "Ghana", "233"],
  ["GI", "Gibraltar", "350"],
  ["GR", "Greece", "30"],
  ["GL", "Greenland", "299"],
  ["GD", "Grenada", "1473"],
  ["GP", "Guadeloupe", "590"],
  ["GU", "Guam", "1671"],
  ["GT", "Guatemala", "502"],
  ["GG", "Guernsey", "44"],
  ["GN", "Guinea", "224"],
  ["GW", "Guinea-Bissau", "245"],
  ["GY", "Guyana", "592"],
  ["HT", "Haiti", "509"],
  ["HM", "Heard Island and McDonald Islands", "672"],
  ["VA", "Holy See (Vatican City)", "379"],
  ["HN", "Honduras", "504"],
  ["HK", "Hong Kong", "852"],
  ["HU", "Hungary", "36"],
  ["IS", "Iceland", "354"],
  ["IN", "India", "91"],
  ["ID", "Indonesia", "62"],
  ["IR", "Iran", "98"],
  ["IQ", "Iraq", "964"],
  ["IE", "Ireland", "353"],
  ["IM", "Isle of Man", "44"],
  ["IL", "Israel", "972"],
  ["IT", "Italy", "39"],
  ["JM", "Jamaica", "1876"],
  ["JP", "Japan", "81"],
  ["JE", "Jersey", "44"],
  ["JO", "Jordan", "962"],
  ["KZ", "Kazakhstan", "7"],
  ["KE", "Kenya", "254"],
  ["KI", "Kiribati", "686"],
  ["KP", "Korea, North", "850"],
  ["KR", "Korea, South", "82"],
  ["KW", "Kuwait", "965"],
  ["KG", "Kyrgyzstan", "996"],
  ["LA", "Laos", "856"],
  ["LV", "Latvia", "371"],
  ["LB", "Lebanon", "961"],
  ["LS", "Lesotho", "266"],
  ["LR", "Liberia", "231"],
  ["LY", "Libya", "218"],
  ["LI", "Liechtenstein", "423"],
  ["LT", "Lithuania", "370"],
  ["LU", "Luxembourg", "352"],
  ["MO", "Macao", "853"],
  ["MG", "Madagascar", "261"],
  ["MW", "Malawi", "265"],
  ["MY", "Malaysia", "60"],
  ["MV", "Maldives", "960"],
  ["ML", "Mali", "223"],
  ["MT", "Malta", "356"],
  ["MH", "Marshall Islands", "692"],
  ["MQ", "Martinique", "596"],
  ["MR", "Mauritania", "222"],
  ["MU", "Mauritius", "230"],
  ["YT", "Mayotte", "262"],
  ["MX", "Mexico", "52"],
  ["FM", "Micronesia", "691"],
  ["MD", "Moldova", "373"],
  ["MC", "Monaco", "377"],
  ["MN", "Mongolia", "976"],
  ["ME", "Montenegro", "382"],
  ["MS", "Montserrat", "1664"],
  ["MA", "Morocco", "212"],
  ["MZ", "Mozambique", "258"],
  ["MM", "Myanmar", "95"],
  ["NA", "Namibia", "264"],
  ["NR", "Nauru", "674"],
  ["NP", "Nepal", "977"],
  ["NL", "Netherlands", "31"],
  ["NC", "New Caledonia", "687"],
  ["NZ", "New Zealand", "64"],
  ["NI", "Nicaragua", "505"],
  ["NE", "Niger", "227"],
  ["NG", "Nigeria", "234"],
  ["NU", "Niue", "683"],
  ["NF", "Norfolk Island", "672"],
  ["MK", "North Macedonia", "389"],
  ["MP", "Northern Mariana Islands", "1670"],
  ["NO", "Norway", "47"],
  ["OM", "Oman", "968"],
  ["PK", "Pakistan", "92"],
  ["PW", "Palau", "680"],
  ["PS", "Palestine", "970"],
  ["PA", "Panama", "507"],
  ["PG", "Papua New Guinea", "675"],
  ["PY", "Paraguay", "595"],
  ["PE", "Peru", "51"],
  ["PH", "Philippines", "63"],
  ["PN", "Pitcairn", "64"],
  ["PL", "Poland", "48"],
  ["PT", "Portugal", "351"],
  ["PR", "Puerto Rico", "1787"],
  ["QA", "Qatar", "974"],
  ["RE", "Réunion", "262"],
  ["RO", "Romania", "40"],
  ["RU", "Russia", "7"],
  ["RW", "Rwanda", "250"],
  ["BL", "Saint Barthélemy", "590"],
  ["SH", "Saint Helena, Ascension and Tristan da Cunha", "290"],
  ["KN", "Saint Kitts and Nevis", "1869"],
  ["LC", "Saint Lucia", "1758"],
  ["MF", "Saint Martin (French part)", "590"],
  ["PM", "Saint Pierre and Miquelon", "508"],
  ["VC", "Saint Vincent and the Grenadines", "1784"],
  ["WS", "Samoa", "685"],
  ["SM", "San Marino", "378"],
  ["ST", "São Tomé and Príncipe", "239"],
  ["SA", "Saudi Arabia", "966"],
  ["SN", "Senegal", "221"],
  ["RS", "Serbia", "381"],
  ["SC", "Seychelles", "248"],
  ["SL", "Sierra Leone", "232"],
  ["SG", "Singapore", "65"],
  ["SX", "Sint Maarten (Dutch part)", "1721"],
  ["SK", "Slovakia", "421"],
  ["SI", "Slovenia", "386"],
  ["SB", "Solomon Islands", "677"],
  ["SO", "Somalia", "252"],
  ["ZA", "South Africa", "27"],
  ["GS", "South Georgia and the South Sandwich Islands", "500"],
  ["SS", "South Sudan", "211"],
  ["ES", "Spain", "34"],
  ["LK", "Sri Lanka", "94"],
  ["SD", "Sudan", "249"],
  ["SR", "Suriname", "597"],
  ["SJ", "Svalbard and Jan Mayen", "47"],
  ["SE", "Sweden", "46"],
  ["CH", "Switzerland", "41"],
  ["SY", "Syria", "963"],
  ["TW", "Taiwan", "886"],
  ["TJ", "Tajikistan", "992"],
  ["TZ", "Tanzania", "255"],
  ["TH", "Thailand", "66"],
  ["TL", "Timor-Leste", "670"],
  ["TG", "Togo", "228"],
  ["TK", "Tokelau", "690"],
  ["TO", "Tonga", "676"],
  ["TT", "Trinidad and Tobago", "1868"],
  ["TN", "Tunisia", "216"],
  ["TR", "Türkiye", "90"],
  ["TM", "Turkmenistan", "993"],
  ["TC", "Turks and Caicos Islands", "1649"],
  ["TV", "Tuvalu", "688"],
  ["UG", "Uganda", "256"],
  ["UA", "Ukraine", "380"],
  ["AE", "United Arab Emirates", "971"],
  ["GB", "United Kingdom", "44"],
  ["US", "United States", "1"],
  ["UM", "United States Minor Outlying Islands", "1"],
  ["UY", "Uruguay", "598"],
  ["UZ", "Uzbekistan", "998"],
  ["VU", "Vanuatu", "678"],
  ["VE", "Venezuela", "58"],
  ["VN", "Vietnam", "84"],
  ["VG", "Virgin Islands (British)", "1284"],
  ["VI", "Virgin Islands (U.S.)", "1340"],
  ["WF", "Wallis and Futuna", "681"],
  ["EH", "Western Sahara", "212"],
  ["YE", "Yemen", "967"],
  ["ZM", "Zambia", "260"],
  ["ZW", "Zimbabwe", "263"],
];

/**
 * Both the array and each row are frozen, because callers receive these very objects and a change
 * made by one would show up for all. Code that needs another order has to copy the array first, as
 * sort throws on a frozen one.
 */
export const COUNTRIES: readonly Country[] = Object.freeze(
  ROWS.map(([code, name, dialCode]) => Object.freeze({ code, name, dialCode, flag: flagOf(code) })),
);

// Built once; the first row wins should a code ever repeat.
const BY_CODE: ReadonlyMap<string, Country> = COUNTRIES.reduce(
  (map, country) => (map.has(country.code) ? map : map.set(country.code, country)),
  new Map<string, Country>(),
);

/** The row with exactly this capital alpha-2 code, or undefined. */
export function findCountryByCode(code: string): Country | undefined {
  // Hands back the same frozen row that stands in COUNTRIES, so results can be compared by
  // identity. The code is used as given: "br" or " BR" finds nothing.
  return BY_CODE.get(code);
}

/** Names in Portuguese from the platform when it has them (the phones' engine may not), else from our column. */
function portugueseNamer(): (code: string) => string | undefined {
  // This outer try covers the constructor, which throws where Intl.DisplayNames does not exist.
  // The outcome is decided once, and the returned function carries it.
  try {
    // With fallback "none" an unknown region gives undefined. The default would return the code
    // itself, and that truthy string would keep the column from being consulted.
    const names = new Intl.DisplayNames(["pt-BR"], { type: "region", fallback: "none" });
    return (code) => {
      // A second try is needed because of() runs later, outside the outer one, and throws a
      // RangeError for a code that is not shaped like a region. That failure affects one lookup
      // and leaves the platform's names in use for the rest.
      try {
        // Using || sends an empty name to the column as well as undefined.
        return names.of(code) || PORTUGUESE_COUNTRY_NAMES[code];
      } catch {
        return PORTUGUESE_COUNTRY_NAMES[code];
      }
    };
  } catch {
    // With no platform names, the column answers alone. A code it lacks gives undefined, which
    // countryName turns into the English name.
    return (code) => PORTUGUESE_COUNTRY_NAMES[code];
  }
}

/**
 * Stays null until a Portuguese name is first asked for, so importing the module never touches
 * Intl.DisplayNames. Once set it is not rebuilt, even if the platform's Intl changes later.
 */
let portuguese: ((code: string) => string | undefined) | null = null;

/** The country's name in the interface language: Portuguese for "pt", the table's English for every other code. */
export function countryName(country: Country, language: string): string {
  // The comparison is exact, so a regional tag such as "pt-BR" would get the English name. Callers
  // pass the bare language code.
  if (language !== "pt") return country.name;
  // Built on the first call and reused afterwards; a full list asks for 249 names, and each would
  // otherwise construct its own DisplayNames.
  portuguese ??= portugueseNamer();
  // The English name stands in when neither Portuguese source knows the code, so the result is
  // always a string.
  return portuguese(country.code) ?? country.name;
}

/** The picker's rows in the interface language and its order; a search finds a country by either name. */
export function countryOptions(language: string): SelectOption[] {
  // Sorting needs the rules of the language shown. Base sensitivity ignores accents and case, so a
  // label beginning with "Á" is placed among those beginning with "A" and not after "Z".
  const collator = new Intl.Collator(language === "pt" ? "pt-BR" : "en", { sensitivity: "base" });
  // map produces a new array, which is what allows the sort at the end to work in place while
  // COUNTRIES stays frozen. In English the table is already in this order, so sorting leaves it as
  // it was.
  return COUNTRIES.map((country) => {
    const label = countryName(country, language);
    // Picks the name that is not on display. In Portuguese, DE has the label "Alemanha" and the
    // keyword "Germany"; in English the label equals country.name, so the Portuguese name is
    // fetched instead. Where both languages spell it alike, as with Angola, the keyword simply
    // repeats the label.
    const other = label === country.name ? countryName(country, "pt") : country.name;
    // The value is the code and not the label, so a stored choice survives a change of language.
    return { value: country.code, label, prefix: country.flag, keywords: [other] };
  }).sort((a, b) => collator.compare(a.label, b.label));
}
