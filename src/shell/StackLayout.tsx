import { Stack } from "expo-router";

import { colors } from "@/controls/theme";

export const stackScreenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.background },
} as const;

/** A plain stack without header bars: every screen draws its own title. */
export function StackLayout() {
  return <Stack screenOptions={stackScreenOptions} />;
}
