// One colour table for the whole app: screens use these names, never hex literals.
export const colors = {
  /** primary background, near-black; also the text colour on gold */
  background: "#0B0B0B",
  /** fill of text fields and pickers */
  surface: "#1C1C1C",
  /** bottom sheets and dialogs */
  sheet: "#262626",
  tabBar: "#1A1A1A",
  text: "#F5F5F5",
  muted: "#A1A1A1",
  /** buttons, borders, spinners, the current tab, the player's pin */
  accentGold: "#C9A227",
  /** selection, highlights, work in progress, the default tier colour */
  brightGold: "#FFCC33",
  /** the profile's name line, menu icons and badges */
  darkGold: "#B8860B",
  /** success and money in */
  success: "#3FB950",
  /** failure, errors and money out */
  danger: "#F85149",
  black: "#000000",
  /** the quiet zone behind a QR picture, which scanners need light */
  white: "#FFFFFF",
  /** ink of the parchment picture buttons */
  inkBrown: "#2a1607",
  /** ink of the framed picture buttons */
  inkGoldBrown: "#95680D",
  /** warm text on dark parchment rows */
  parchmentText: "#e9d9a8",
  tierBronze: "#a96c2f",
  tierSilver: "#bfc3c8",
  tierGold: "#FFCC33",
  /** field borders at rest: accent gold at 20 % */
  fieldBorder: "rgba(201, 162, 39, 0.2)",
  /** selected row of a picker: bright gold at 10 % */
  selectionTint: "rgba(255, 204, 51, 0.1)",
  backdrop: "rgba(0, 0, 0, 0.6)",
  panelOuterBorder: "rgba(255, 204, 51, 0.55)",
  panelOuterTint: "rgba(255, 204, 51, 0.15)",
  panelInnerFill: "rgba(11, 8, 4, 0.78)",
  panelInnerBorder: "rgba(255, 204, 51, 0.25)",
  /** an unchosen option's border: accent gold at 30 % */
  idleBorder: "rgba(201, 162, 39, 0.3)",
  /** buttons floating over the map: background at 82 % */
  floatingFill: "rgba(11, 11, 11, 0.82)",
  /** a name plate over a picture: background at 60 % */
  plateFill: "rgba(11, 11, 11, 0.6)",
  /** a confirmation banner's fill: success at 12 % */
  successTint: "rgba(63, 185, 80, 0.12)",
  /** an error banner's fill: danger at 12 % */
  dangerTint: "rgba(248, 81, 73, 0.12)",
  /** the glow around a round badge, fading outwards: accent gold at 18, 10 and 6 % */
  badgeFill: "rgba(201, 162, 39, 0.18)",
  badgeGlowInner: "rgba(201, 162, 39, 0.1)",
  badgeGlowOuter: "rgba(201, 162, 39, 0.06)",
  /** how far off the player's position may be, around their pin: accent gold at 15 %, its edge at 45 % */
  accuracyHalo: "rgba(201, 162, 39, 0.15)",
  accuracyHaloEdge: "rgba(201, 162, 39, 0.45)",
} as const;

export const fonts = {
  display: "BebasNeue-Regular",
  regular: "Inter-Regular",
  medium: "Inter-Medium",
  semibold: "Inter-SemiBold",
  bold: "Inter-Bold",
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const textSizes = { xs: 12, sm: 13, md: 15, lg: 18, xl: 22, xxl: 28, display: 48 } as const;

/** Smallest side of anything pressable. */
export const MIN_TOUCH = 44;

export const radii = { sm: 8, md: 12, lg: 16, sheet: 20 } as const;

export const theme = { colors, fonts, spacing, textSizes, radii } as const;
