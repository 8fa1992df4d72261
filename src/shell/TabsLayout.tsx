import { Redirect, Tabs, useNavigation } from "expo-router";
import { type ComponentProps, useEffect } from "react";
import type { ColorValue } from "react-native";

import { Ionicons } from "@/controls/Ionicons";
import { LoadingScreen } from "@/controls/LoadingScreen";
import { colors } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { useSession } from "@/session/useSession";

/**
 * Taken from the icon component's own props, so a misspelled glyph name fails the type check.
 */
type Glyph = ComponentProps<typeof Ionicons>["name"];

/** A tab's icon: the filled glyph while current, the outline otherwise. */
export function tabIcon(current: Glyph, other: Glyph) {
  function TabIcon({ focused, color, size }: { focused: boolean; color: ColorValue; size: number }) {
    // the glyph is a character of the icon font: hidden, or readers would speak it before the label
    return <Ionicons name={focused ? current : other} color={color as string} size={size} aria-hidden />;
  }
  return TabIcon;
}

/**
 * The names must match the routes inside the tabs group, and the order here is the order in the
 * bar. Building the icons here rather than in the component keeps them the same functions from
 * render to render.
 */
const TABS = [
  { name: "map", title: "map.findTreasures", label: "tabs.map", icon: tabIcon("map", "map-outline") },
  { name: "treasures", title: "treasure.treasures", label: "tabs.treasures", icon: tabIcon("cube", "cube-outline") },
  { name: "wallet", title: "wallet.wallet", label: "tabs.wallet", icon: tabIcon("wallet", "wallet-outline") },
  { name: "profile", title: "profile.profile", label: "tabs.profile", icon: tabIcon("person", "person-outline") },
] as const;

/**
 * Once the session starts, the tabs are the only route of the root stack: what led to them (the
 * introduction, the sign-in forms) is gone, so back from the map leaves the app.
 */
function useTabsAlone(isAuthed: boolean) {
  const navigation = useNavigation();
  useEffect(() => {
    if (!isAuthed || !navigation.isFocused()) return;
    const root = navigation.getState();
    const tabs = root?.routes[root.index];
    if (!root || !tabs || root.routes.length === 1) return;
    // the same route object, so the tabs stay mounted
    navigation.reset({ ...root, index: 0, routes: [tabs] } as Parameters<typeof navigation.reset>[0]);
  }, [isAuthed, navigation]);
}

/** The sign-in gate: the tabs only for a signed-in session. */
export function TabsLayout() {
  const { t } = useTranslation();
  const isHydrated = useSession((s) => s.isHydrated);
  const isAuthed = useSession((s) => s.isAuthed);
  useTabsAlone(isHydrated && isAuthed);

  if (!isHydrated) return <LoadingScreen />;
  if (!isAuthed) return <Redirect href="/auth/login" />;

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accentGold,
        tabBarInactiveTintColor: colors.muted,
        tabBarStyle: {
          backgroundColor: colors.tabBar,
          borderTopColor: colors.accentGold,
          borderTopWidth: 1,
        },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: t(tab.title), tabBarLabel: t(tab.label), tabBarIcon: tab.icon }} />
      ))}
    </Tabs>
  );
}
