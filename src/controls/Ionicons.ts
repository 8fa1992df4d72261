import createIconSet from "@expo/vector-icons/createIconSet";
import type { ComponentProps } from "react";

// the font file the library's own Ionicons loads (an asset, not a module with types)
const font = require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf") as number;

// The Ionicons font with only the glyphs the app draws: the whole name table weighs 30 KB of every
// phone bundle. The font and its family name are the library's own, so it loads once either way.
const glyphs = {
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
  sparkles: 62860,
  trophy: 62977,
  wallet: 63013,
  "wallet-outline": 63014,
};

export const Ionicons = createIconSet(glyphs, "ionicons", font);

export type IconName = ComponentProps<typeof Ionicons>["name"];
