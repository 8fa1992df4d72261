/*
 * Supplies stack navigators for route groups: four names share one StackLayout, while the map and
 * deposit stacks add presentation settings of their own.
 */
import { Stack } from "expo-router";

import { StackLayout, stackScreenOptions } from "./StackLayout";

export const AuthLayout = StackLayout;
export const TreasuresLayout = StackLayout;
export const WalletLayout = StackLayout;
export const ProfileLayout = StackLayout;

export function MapLayout() {
  return (
    <Stack screenOptions={stackScreenOptions}>
      <Stack.Screen name="index" />
      <Stack.Screen name="treasure/[id]/index" options={{ presentation: "modal" }} />
    </Stack>
  );
}

/** The payment gateway's return routes cross-fade into each other. */
export function DepositLayout() {
  // The spread comes first, so the fade wins over an animation in the shared options.
  return <Stack screenOptions={{ ...stackScreenOptions, animation: "fade" }} />;
}
