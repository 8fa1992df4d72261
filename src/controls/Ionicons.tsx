import { type StyleProp, Text, type TextStyle } from "react-native";

/** The Ionicons font file of the icon library, loaded with the app's other fonts under this family. */
export const IONICONS_FAMILY = "ionicons";
export const IONICONS_FONT = require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf") as number;

// The glyphs the app draws, by their Ionicons names. The library's component carries the whole name
// table and a font loader of its own (their weight in the README's table of libraries this client
// does without); the font is loaded with the others at start, so while every icon's name is written
// in the code, a text in that family is all an icon needs. Its numbers are the font's: a test holds
// them to the package's own glyph map, so an upgrade that renumbers fails.
export const glyphs = {
  add: 61699,
  "alert-circle": 61715,
  "calendar-outline": 61910,
  checkmark: 61981,
  "checkmark-circle": 61982,
  "close-circle": 62027,
  "chevron-down": 62002,
  close: 62026,
  "copy-outline": 62096,
  cube: 62104,
  "cube-outline": 62105,
  "document-text-outline": 62132,
  "help-circle-outline": 62334,
  locate: 62401,
  "locate-outline": 62402,
  "lock-closed": 62407,
  "mail-unread-outline": 62519,
  map: 62530,
  "map-outline": 62531,
  "navigate-circle-outline": 62574,
  notifications: 62581,
  "notifications-off-outline": 62589,
  "notifications-outline": 62591,
  person: 62629,
  "person-outline": 62636,
  refresh: 62740,
  remove: 62752,
  "settings-outline": 62828,
  "shield-checkmark-outline": 62841,
  sparkles: 62860,
  trophy: 62977,
  wallet: 63013,
  "wallet-outline": 63014,
};

export type IconName = keyof typeof glyphs;

type Props = { name: IconName; size?: number; color?: string; style?: StyleProp<TextStyle> };

/** An icon of the Ionicons font, sized and coloured like text; it says nothing to screen readers. */
export function Ionicons({ name, size = 12, color, style }: Props) {
  return (
    <Text
      selectable={false}
      accessible={false}
      // hides it on every platform: a private-use glyph would be read as a blank in the tab's name
      aria-hidden
      style={[{ fontSize: size, color }, style, { fontFamily: IONICONS_FAMILY, fontWeight: "normal", fontStyle: "normal" }]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}
