// One colour table for the whole app: screens use these names, never hex literals.
export const colors = {
  background: "#0B0B0B",
  surface: "#1C1C1C",
  sheet: "#262626",
  tabBar: "#1A1A1A",
  text: "#F5F5F5",
  muted: "#A1A1A1",
  accentGold: "#C9A227",
  brightGold: "#FFCC33",
  success: "#3FB950",
  danger: "#F85149",
  black: "#000000",
} as const;

export const fonts = {
  display: "BebasNeue-Regular",
  regular: "Inter-Regular",
  medium: "Inter-Medium",
  semibold: "Inter-SemiBold",
  bold: "Inter-Bold",
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const textSizes = { sm: 12, md: 15, lg: 18, xl: 24, xxl: 32, display: 48 } as const;

export const theme = { colors, fonts, spacing, textSizes } as const;
