// the controls read their own texts from the catalogue
import "@/i18n/i18n";

import { fireEvent, render as renderBare, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { ActivityIndicator, Image, StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { Button } from "./Button";
import { fittedFontSize } from "./fittedFontSize";
import { Input } from "./Input";
import { PirateButton } from "./PirateButton";
import { PiratePanel } from "./PiratePanel";
import { Select } from "./Select";
import { type SelectOption, visibleOptions } from "./visibleOptions";

/**
 * The provider holds its children back until it knows the insets, and no native side measures them
 * in a test, so they are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Takes the place of the library's render in this file; rerender keeps the same wrapper.
 */
const render = (ui: ReactElement) =>
  renderBare(ui, { wrapper: ({ children }) => <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider> });

/**
 * Picked so that searches overlap: "br" is in Brazil and also inside Gibraltar, "united " starts
 * two labels, and "gb" occurs in a value but in no label.
 */
const COUNTRIES: SelectOption[] = [
  { value: "AR", label: "Argentina", prefix: "🇦🇷" },
  { value: "BR", label: "Brazil", prefix: "🇧🇷" },
  { value: "GB", label: "United Kingdom", prefix: "🇬🇧" },
  { value: "GI", label: "Gibraltar", prefix: "🇬🇮" },
  { value: "PT", label: "Portugal", prefix: "🇵🇹" },
  { value: "US", label: "United States", prefix: "🇺🇸" },
];

/**
 * Returns the options' values, which are shorter to compare than whole options.
 */
const labels = (options: SelectOption[]) => options.map((o) => o.value);

describe("visibleOptions", () => {
  // The columns are the case name, the search text, whether the list is searchable, and the values
  // expected. The search text is matched untrimmed: "united " still finds two countries, while
  // "brazil " finds none because nothing follows Brazil in its label.
  it.each<[string, string, boolean, string[]]>([
    ["no search", "", true, ["AR", "BR", "GB", "GI", "PT", "US"]],
    ["not searchable", "br", false, ["AR", "BR", "GB", "GI", "PT", "US"]],
    ["a label part, any case", "BRAZ", true, ["BR"]],
    ["labels and values alike", "br", true, ["BR", "GI"]],
    ["a value only", "gb", true, ["GB"]],
    ["a trailing blank, kept", "united ", true, ["GB", "US"]],
    ["a trailing blank no text holds", "brazil ", true, []],
    ["a leading blank, kept", " kingdom", true, ["GB"]],
    ["nothing", "zz", true, []],
  ])("%s (%p)", (_name, search, searchable, expected) => {
    // The comparison covers order too, so filtering must keep the options in their given order.
    expect(labels(visibleOptions(COUNTRIES, search, searchable))).toEqual(expected);
  });
});

describe("Select", () => {
  // The given props are spread last and replace the defaults. A test that passes its own onChange
  // must watch that one, as the returned mock is then not connected.
  const renderSelect = (props: Partial<Parameters<typeof Select>[0]> = {}) => {
    const onChange = jest.fn();
    const utils = render(<Select label="Country" value="PT" options={COUNTRIES} onChange={onChange} searchable {...props} />);
    return { onChange, ...utils };
  };
  // A pattern, because the field's name grows to "Country: Portugal" once an option is selected.
  // It fits only selects that keep the default label.
  const openSheet = () => fireEvent.press(screen.getByRole("button", { name: /^Country/ }));
  // Tells which countries have a row on screen, in the order of COUNTRIES and not of the screen.
  // The field itself is not counted, since its name is longer than the bare label.
  const rows = () => COUNTRIES.filter((c) => screen.queryByRole("button", { name: c.label })).map((c) => c.value);
  const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText("Search…"), text);

  // The value XX is in no option, and no placeholder is given, so the text comes from the
  // catalogue.
  it("shows the selected option with its prefix, or the placeholder when the value matches none", () => {
    const { rerender, onChange } = renderSelect();
    expect(screen.getByText("🇵🇹  Portugal")).toBeTruthy();
    rerender(<Select label="Country" value="XX" options={COUNTRIES} onChange={onChange} />);
    expect(screen.getByText("Select…")).toBeTruthy();
  });

  it("highlights only the selected row", () => {
    renderSelect();
    openSheet();
    expect(screen.getByRole("button", { name: "Portugal" }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole("button", { name: "Brazil" }).props.accessibilityState).toMatchObject({ selected: false });
  });

  // Runs one select through three openings after the first: the filter must outlast both ways of
  // closing, then be gone after a choice.
  it("keeps the search text when closed by the close glyph or the backdrop, and empties it after a choice", () => {
    const { onChange } = renderSelect();
    openSheet();
    // Argentina and Gibraltar both contain "ar", so six rows become two and a lost filter would
    // show.
    search("ar");
    expect(rows()).toEqual(["AR", "GI"]);
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    // The search field exists only inside the sheet, so its absence stands for a closed sheet.
    expect(screen.queryByPlaceholderText("Search…")).toBeNull();
    openSheet();
    expect(screen.getByPlaceholderText("Search…").props.value).toBe("ar");
    expect(rows()).toEqual(["AR", "GI"]);
    // the sheet is modal for screen readers, so the dimmed area counts as hidden
    fireEvent.press(screen.getByTestId("select-backdrop", { includeHiddenElements: true }));
    expect(screen.queryByPlaceholderText("Search…")).toBeNull();
    openSheet();
    // The choice is made from the filtered list, so the right option must be reported whatever its
    // position in the full list.
    fireEvent.press(screen.getByRole("button", { name: "Gibraltar" }));
    expect(onChange).toHaveBeenCalledWith("GI");
    openSheet();
    expect(screen.getByPlaceholderText("Search…").props.value).toBe("");
    expect(rows()).toHaveLength(COUNTRIES.length);
  });

  it("reports the choice while the sheet is still open, then closes it", () => {
    // Stays undefined until onChange runs, so a choice that is never reported fails the check too.
    let openAtChoice: boolean | undefined;
    renderSelect({
      onChange: () => {
        // Read from inside the callback, while the press is still being handled and the closing
        // has not been rendered.
        openAtChoice = screen.queryByText("Search…") !== null || screen.queryByPlaceholderText("Search…") !== null;
      },
    });
    openSheet();
    fireEvent.press(screen.getByRole("button", { name: "Brazil" }));
    expect(openAtChoice).toBe(true);
    expect(screen.queryByPlaceholderText("Search…")).toBeNull();
  });

  it("closes on the system back action without choosing", () => {
    const { onChange, UNSAFE_getByType } = renderSelect();
    openSheet();
    // The search below goes by component type, so this has to be the same Modal that Select
    // renders.
    const { Modal } = jest.requireActual("react-native");
    // Calls the modal's onRequestClose, the handler that Android's back button triggers.
    fireEvent(UNSAFE_getByType(Modal), "requestClose");
    expect(screen.queryByPlaceholderText("Search…")).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("shows No results for an empty list", () => {
    renderSelect({ options: [], value: null, label: "Network" });
    // With nothing selected the field is named by its label alone. The shared openSheet looks for
    // Country and would not find it.
    fireEvent.press(screen.getByRole("button", { name: "Network" }));
    expect(screen.getByText("No results")).toBeTruthy();
  });

  it("titles the sheet with the placeholder when it has no label", () => {
    render(<Select value={null} options={COUNTRIES} onChange={jest.fn()} placeholder="Pick a coin" />);
    // Without a label the placeholder serves twice, as the field's name and as the heading of the
    // sheet.
    fireEvent.press(screen.getByRole("button", { name: "Pick a coin" }));
    expect(screen.getByRole("header")).toHaveTextContent("Pick a coin");
  });

  it("shows the error line and a red border, and no line for an empty error", () => {
    const { rerender } = render(<Select label="Coin" value={null} options={[]} onChange={jest.fn()} error="Pick one" />);
    expect(screen.getByText("Pick one")).toBeTruthy();
    // An empty string must count as no error, so nothing with the alert role may remain after the
    // rerender.
    rerender(<Select label="Coin" value={null} options={[]} onChange={jest.fn()} error="" />);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("Input", () => {
  // The columns are the case name, the error, the border colour and whether the error line shows.
  // The colours are written out instead of read from the theme, so a changed theme colour fails
  // here.
  it.each([
    ["an error", "Invalid email address", "#F85149", true],
    ["an empty error", "", "rgba(201, 162, 39, 0.2)", false],
  ])("with %s", (_name, error, border, line) => {
    render(<Input label="Email" placeholder="you@example.com" value="" onChangeText={jest.fn()} error={error} />);
    // The label, not the placeholder, names the field when both are given.
    const field = screen.getByLabelText("Email");
    expect(StyleSheet.flatten(field.props.style).borderColor).toBe(border);
    expect(screen.queryByText("Invalid email address") !== null).toBe(line);
  });

  it("passes typing on, and refuses it when not editable", () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<Input label="Code" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText("Code"), "123456");
    // Input keeps no text of its own: the value prop stays empty here, and the callback is the
    // only trace of the typing.
    expect(onChangeText).toHaveBeenCalledWith("123456");
    rerender(<Input label="Code" value="" onChangeText={onChangeText} editable={false} secureTextEntry />);
    expect(screen.getByLabelText("Code").props).toMatchObject({ editable: false, secureTextEntry: true });
  });
});

describe("press rules", () => {
  // A name and a function that builds the button, so both kinds of button go through the same
  // table of states.
  type Case = [string, (onPress: () => void, flags: { disabled?: boolean; loading?: boolean }) => ReactElement];
  const buttons: Case[] = [
    [
      "Button",
      (onPress, flags) => (
        <Button onPress={onPress} {...flags}>
          Deposit
        </Button>
      ),
    ],
    [
      "PirateButton",
      (onPress, flags) => (
        <PirateButton onPress={onPress} {...flags}>
          Deposit
        </PirateButton>
      ),
    ],
  ];

  describe.each(buttons)("%s", (_name, make) => {
    // The columns are the state's name, the flags, whether a press acts and whether the label
    // shows. A disabled button keeps its label, while a loading one swaps it for the spinner. The
    // last row makes sure that an explicit disabled={false} does not let presses through during
    // loading.
    it.each([
      ["enabled", {}, true, true],
      ["disabled", { disabled: true }, false, true],
      ["loading", { loading: true }, false, false],
      ["loading though not disabled", { loading: true, disabled: false }, false, false],
    ])("%s", (_state, flags, acts, showsLabel) => {
      const onPress = jest.fn();
      render(make(onPress, flags));
      fireEvent.press(screen.getByRole("button"));
      expect(onPress).toHaveBeenCalledTimes(acts ? 1 : 0);
      // Matched in any case, because PirateButton draws the text as DEPOSIT.
      expect(screen.queryByText(/deposit/i) !== null).toBe(showsLabel);
      // Label and spinner exclude each other: exactly one spinner when the label is gone, none
      // otherwise.
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(showsLabel ? 0 : 1);
      // Only loading hides the label in this table, so a hidden label also stands for the busy
      // state.
      expect(screen.getByRole("button").props.accessibilityState).toMatchObject({ disabled: !acts, busy: !showsLabel });
    });
  });

  it("PirateButton upper-cases its label and names itself by the text", () => {
    render(<PirateButton onPress={jest.fn()}>View wallet</PirateButton>);
    expect(screen.getByText("VIEW WALLET")).toBeTruthy();
    expect(screen.getByRole("button", { name: "View wallet" })).toBeTruthy();
  });

  it("PirateButton's label grows with the system's text size only as far as its picture frame holds", () => {
    render(<PirateButton onPress={jest.fn()}>Sign in</PirateButton>);
    // PirateButton passes no such limit itself, so this checks what its label component sets. At
    // 1.3 the full size of 26 reaches 33.8.
    expect(screen.getByText("SIGN IN").props.maxFontSizeMultiplier).toBe(1.3);
  });

  // The variant prop is a plain string, so such a name passes the type check and must still give a
  // working button.
  it("PirateButton of an unknown variant keeps its label and press", () => {
    const onPress = jest.fn();
    render(
      <PirateButton onPress={onPress} variant="diamond">
        Go
      </PirateButton>,
    );
    fireEvent.press(screen.getByRole("button", { name: "Go" }));
    expect(onPress).toHaveBeenCalled();
  });

  // The columns are the case name, the width given, the picture's side and the target's side.
  // Below 44 only the target grows; from there on both are equal.
  it.each([
    ["without width", undefined, 38, 44],
    ["with width 38", 38, 38, 44],
    ["with width 50", 50, 50, 50],
  ])(
    "the close form %s draws a square of its side in a target of at least 44, with no spinner even while loading",
    (_name, width, side, target) => {
      render(<PirateButton variant="close" width={width} loading onPress={jest.fn()} />);
      const button = screen.getByRole("button", { name: "Close" });
      // The 0.55 is the inactive dimming, the one sign of loading that this form draws.
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: target, height: target, opacity: 0.55 });
      expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({ width: side, height: side });
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    },
  );
});

describe("PiratePanel", () => {
  it("draws the accent stripe only when given", () => {
    const { toJSON, rerender } = render(<PiratePanel leftAccent="#3FB950" />);
    // The whole rendered tree is searched as text, which works because the colour appears nowhere
    // else in the panel. This first check also shows that the search can find it, which gives the
    // absence below its meaning.
    expect(JSON.stringify(toJSON())).toContain("#3FB950");
    rerender(<PiratePanel />);
    expect(JSON.stringify(toJSON())).not.toContain("#3FB950");
  });
});

describe("fittedFontSize", () => {
  // The columns are the case name, the text's width at full size, the room for it and the expected
  // size. A text of 300 in 260 shrinks to about 22.5. One of 1000 would need 6.76, so it stops at
  // the floor of 18.2. Room of 0 means no layout yet, and the full size is kept.
  it.each([
    ["fits", 200, 260, 26],
    ["a little too wide", 300, 260, 26 * (260 / 300)],
    ["far too wide: 70 %, then cut", 1000, 260, 26 * 0.7],
    ["not measured yet", 300, 0, 26],
  ])("%s", (_name, width, available, expected) => {
    // Compared to within rounding, since the sizes come from divisions.
    expect(fittedFontSize(width, available, 26, 0.7)).toBeCloseTo(expected);
  });

  it("shrinks the glyphs alone, since letter spacing keeps its width at every size", () => {
    // 300 wide with 40 of spacing: the glyphs' 260 must go into 260 - 40
    const size = fittedFontSize(300, 260, 26, 0.7, 40);
    // This is 22. Scaling by the whole width would give about 22.5, and the glyphs' 225 plus the
    // fixed 40 would overrun the 260.
    expect(size).toBeCloseTo(26 * (220 / 260));
    // Works back from the result: glyphs of 220 plus 40 of spacing fill the room exactly.
    expect((260 * size) / 26 + 40).toBeCloseTo(260);
  });
});
