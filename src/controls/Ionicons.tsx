import createIconSet from "@expo/vector-icons/createIconSet";

// The glyphs the app draws, with their code points in the Ionicons font. The package's own set carries
// all 1300 names (30 kB on the start path); a name missing here fails the type check.
const GLYPHS = {
  add: 61699,
  alert: 61714,
  "alert-circle": 61715,
  "calendar-outline": 61910,
  checkmark: 61981,
  "checkmark-circle": 61982,
  "chevron-down": 62002,
  close: 62026,
  "close-circle": 62027,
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
  wallet: 63013,
  "wallet-outline": 63014,
} as const;

export type Glyph = keyof typeof GLYPHS;

/** Ionicons, limited to the glyphs above; the same font under the same family name as the package's. */
export const Ionicons = createIconSet(
  GLYPHS,
  "ionicons",
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf"),
);
