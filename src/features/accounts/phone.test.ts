/*
 * Checks the phone helpers along the path a number takes: what the field keeps of a keystroke, how
 * it is shown in groups, and the international form that is built and validated at the end. Digits
 * are stored bare and spacing is added for display alone, so the tables feed both clean and
 * punctuated input. Much of the weight lies on a calling code typed by hand, where null, an empty
 * text and a kept "+" mean different things.
 */
import { digitsOnly, groupPhoneDigits, isValidE164, nationalDigits, phoneDisplay, phoneEntry, phonePlaceholder, toE164 } from "./phone";

describe("digitsOnly", () => {
  it.each([
    ["(555) 123-4567", "5551234567"],
    ["+44 20.7946", "44207946"],
    ["0800", "0800"],
    ["abc", ""],
    ["", ""],
  ])("%p → %p", (text, expected) => {
    expect(digitsOnly(text)).toBe(expected);
  });
});

describe("toE164", () => {
  it.each([
    ["BR", "11 98765-4321", "+5511987654321"],
    ["US", "(555) 123-4567", "+15551234567"],
    ["AS", "633-1234", "+16846331234"],
    ["GB", "020 7946 0958", "+4402079460958"],
    ["CI", "0123456789", "+2250123456789"],
  ])("%s %p → %p", (country, national, expected) => {
    // The British row keeps its leading zero, giving 44 followed by 020..., because the national
    // digits are appended as typed. American Samoa's calling code has four digits, 1684.
    expect(toE164(country, national)).toBe(expected);
  });

  it.each([
    ["an unknown country", "XX", "5551234"],
    ["no country", "", "5551234"],
    ["a lowercase code", "us", "5551234"],
    ["an empty number", "US", ""],
    ["separators alone", "US", " ()-."],
    ["letters alone", "US", "abc"],
  ])("gives an empty text for %s", (_case, country, national) => {
    // The first three rows fail at the country lookup, which is case-sensitive, and the last three
    // because no digit is left. Both end in the same empty text, so a caller needs one check.
    expect(toE164(country, national)).toBe("");
  });
});

describe("isValidE164", () => {
  it.each([
    ["+12", true],
    ["+5511987654321", true],
    ["+123456789012345", true],
    ["", false],
    ["+", false],
    ["+1", false],
    ["+0123456", false],
    ["+1234567890123456", false],
    ["5511987654321", false],
    ["++5511987654321", false],
    ["+55 11 98765", false],
    [" +5511987654321", false],
    ["+5511987654321\n", false],
    ["+55abc", false],
  ])("%p → %p", (text, expected) => {
    // The accepted range is 2 to 15 digits with no zero in front: "+12" is the shortest that
    // passes, and the 16-digit row is one too long. The newline row holds because $ without the m
    // flag matches only at the very end in JavaScript.
    expect(isValidE164(text)).toBe(expected);
  });

  it.each([
    [14, true],
    [15, false],
  ])("with the United States and %i national digits → %p", (count, expected) => {
    // The limit counts the calling code: 1 + 14 digits make 15 and pass, 1 + 15 make 16 and fail.
    expect(isValidE164(toE164("US", "2".repeat(count)))).toBe(expected);
  });

  it("refuses the empty text toE164 gives without a country", () => {
    expect(isValidE164(toE164("", "5551234567"))).toBe(false);
  });
});

describe("groupPhoneDigits", () => {
  it.each([
    ["", ""],
    ["5", "5"],
    ["555", "555"],
    ["5551", "555 1"],
    ["555123", "555 123"],
    ["5551234", "555 123 4"],
    ["5551234567", "555 123 4567"],
    ["12345678901", "123 456 789 01"],
    ["123456789012", "123 456 789 012"],
    ["1234567890123", "123 456 789 012 3"],
    ["555-123 4567", "555 123 4567"],
  ])("%p → %p", (digits, expected) => {
    // Ten digits read 3-3-4, but the eleventh regroups the whole number in threes, so
    // "12345678901" ends in "789 01". The last row shows that separators already in the text are
    // dropped first, which lets displayed text be grouped again.
    expect(groupPhoneDigits(digits)).toBe(expected);
  });
});

describe("Brazilian numbers", () => {
  it.each([
    ["", ""],
    ["11", "11"],
    ["119", "11 9"],
    ["112345", "11 2345"],
    ["1123456", "11 2345 6"],
    // a landline: 2 + 4 + 4
    ["1123456789", "11 2345 6789"],
    // a mobile: 2 + 5 + 4
    ["11912345678", "11 91234 5678"],
    ["(11) 91234-5678", "11 91234 5678"],
    ["119123456789", "11 91234 5678 9"],
  ])("%p reads %p", (digits, expected) => {
    // The eleventh digit moves a space: ten digits read 2-4-4, eleven read 2-5-4. With twelve, the
    // surplus digit stands alone at the end.
    expect(groupPhoneDigits(digits, "BR")).toBe(expected);
  });

  it.each([
    ["BR", "11 91234 5678"],
    ["US", "555 123 4567"],
    ["PT", "555 123 4567"],
    [null, "555 123 4567"],
  ])("the %p placeholder is %p", (code, placeholder) => {
    expect(phonePlaceholder(code)).toBe(placeholder);
  });

  it("groups another country's digits as before", () => {
    // The same eleven digits would read "11 91234 5678" for BR; here they fall into threes.
    expect(groupPhoneDigits("11912345678", "PT")).toBe("119 123 456 78");
  });
});

describe("a calling code typed into the number", () => {
  // The row type is spelled out because country and result may each be null. Null means that the
  // "+" does not lead to the chosen country, which differs from an empty text, where the code was
  // typed and no digit follows yet.
  it.each<[string, string | null, string, string | null]>([
    ["the chosen code after +", "BR", "+55 11 91234 5678", "11912345678"],
    ["the chosen code after 00", "BR", "0055 11 91234 5678", "11912345678"],
    ["a blank before the +", "BR", " +55 (11) 91234-5678", "11912345678"],
    ["no prefix", "BR", "11 91234-5678", "11912345678"],
    ["the code's digits without + or 00", "BR", "55 11 9123", "55119123"],
    ["a national leading zero", "GB", "020 7946 0958", "02079460958"],
    ["00 with another code, read as national digits", "BR", "0044 20 7946", "0044207946"],
    ["a one-digit code", "US", "+1 (555) 123-4567", "5551234567"],
    ["a four-digit code", "AS", "+1 684 633 1234", "6331234"],
    ["a code shared by two countries", "KZ", "+7 701 123 4567", "7011234567"],
    ["another country's code after +", "BR", "+44 20 7946 0958", null],
    ["part of a four-digit code", "AS", "+1 555 123 4567", null],
    ["the code not yet complete", "BR", "+5", null],
    ["a + alone", "BR", "+", null],
    ["a + with no country chosen", null, "+55 11 91234", null],
    ["a + with an unknown country", "XX", "+55 11 91234", null],
  ])("%s: %s %p → %p", (_case, country, typed, expected) => {
    // "+" and "00" are treated differently when the code does not match: "+44" gives null for
    // Brazil, while "0044" stays as national digits. The whole calling code has to match, so "+1
    // 555" is refused for American Samoa although it shares the 1.
    expect(nationalDigits(country, typed)).toBe(expected);
  });

  it.each<[string | null, string, string]>([
    ["BR", "+", "+"],
    ["BR", "+5", "+5"],
    ["BR", "+55", ""],
    ["BR", "+55 11 9", "119"],
    ["BR", "+44 20", "+4420"],
    [null, "+55 11", "+5511"],
    ["BR", "(11) 9", "119"],
  ])("the field keeps of %s %p: %p", (country, typed, kept) => {
    // Follows the field while someone types: "+5" keeps its plus because 55 is not complete, "+55"
    // empties the field, and "+55 11 9" has the digits 55119, of which 119 remain. Without the
    // kept "+", the next keystroke would read as a national number.
    expect(phoneEntry(country, typed)).toBe(kept);
  });

  it.each([
    ["+4420794", "+442 079 4"],
    ["+", "+"],
    ["11912345678", "119 123 456 78"],
  ])("shows %p as %p", (entry, shown) => {
    // Grouping strips the plus, so it has to be put back in front: 4420794 becomes "442 079 4" and
    // then "+442 079 4".
    expect(phoneDisplay(entry)).toBe(shown);
  });

  it.each([
    ["11912345678", "BR", "11 91234 5678"],
    ["+4420794", "BR", "+442 079 4"],
    ["11912345678", "PT", "119 123 456 78"],
  ])("shows %p for %s as %p", (entry, country, shown) => {
    // An entry that still has its "+" ignores the chosen country, so the second row is not grouped
    // the Brazilian way.
    expect(phoneDisplay(entry, country)).toBe(shown);
  });
});
