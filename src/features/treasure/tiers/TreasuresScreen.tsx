/*
 * Draws the treasures tab: a title and one pressable row per tier, each with its counts and its
 * state. The list comes from useLevels, the same hook the sheet reads, and passes through four
 * outcomes: loading, failed, empty and filled. TierRow decides what a tap does, going to the map
 * for an unlocked tier and calling back for a locked one. The callback sets the screen's one piece
 * of state, which mounts LevelsModal over the tab. Unlocking itself happens in that sheet and not
 * here.
 */
import { router } from "expo-router";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { type IconName, Ionicons } from "@/controls/Ionicons";
import { ListError } from "@/controls/ListError";
import { LoadingScreen } from "@/controls/LoadingScreen";
import { Picture } from "@/controls/Picture";
import { DECORATIVE } from "@/controls/pictures";
import { PirateBackground } from "@/controls/PirateBackground";
import { PiratePanel } from "@/controls/PiratePanel";
import { ScreenTitle } from "@/controls/ScreenTitle";
import { SkullDivider } from "@/controls/SkullDivider";
import { colors, fonts, MIN_TOUCH, spacing, textSizes } from "@/controls/theme";
import { useLanguage } from "@/i18n/language";
import { useTranslation } from "@/i18n/useTranslation";

import type { Level } from "../api";
import { useLevels } from "../queries";
import { LevelsModal } from "./LevelsModal";
import { priceText, tabName, TIER_LOOKS, tierColor, tierKey } from "./tiers";

/**
 * Used only when the translations hold no text under treasure.tabSubtitle.
 */
const TAB_SUBTITLE = "Not every treasure hides the same secrets. Each tier holds a unique challenge and a reward worthy of your courage!";

/** The tiers overview: an open tier leads to the map, a locked one to the sheet that unlocks it. */
export function TreasuresScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const levels = useLevels();
  // The sheet lists all tiers, so the screen remembers only that it is open and not which row was
  // tapped.
  const [sheetShown, setSheetShown] = useState(false);

  // This return replaces the whole screen, title included. It has to stay below the hooks, since
  // React needs them to run in the same order on each render.
  if (levels.isLoading) return <LoadingScreen />;
  // a failure must not read as an empty list: "Hidden" only when the server answered with none
  const failed = levels.data === undefined && levels.error != null;
  // Empty while failed too, which is why failed is tested first in the markup below.
  const list = levels.data ?? [];

  return (
    <PirateBackground variant="treasures">
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xl }]} showsVerticalScrollIndicator={false}>
        <ScreenTitle title={t("treasure.treasures").toUpperCase()} subtitle={t("treasure.tabSubtitle", { defaultValue: TAB_SUBTITLE })} />
        <SkullDivider variant="v4" width={280} height={28} />
        {failed ? (
          <ListError message={t("treasure.levelsFailed")} onRetry={() => void levels.refetch()} />
        ) : list.length === 0 ? (
          <PiratePanel>
            <Text style={styles.hidden}>{t("treasure.hidden")}</Text>
          </PiratePanel>
        ) : (
          <View style={styles.list}>
            {list.map((level) => (
              <TierRow key={String(level.id)} level={level} onLocked={() => setSheetShown(true)} />
            ))}
          </View>
        )}
      </ScrollView>
      {/* made on demand: a second reader of a failed list would fetch it again and bring back the spinner */}
      {sheetShown ? <LevelsModal visible onClose={() => setSheetShown(false)} /> : null}
    </PirateBackground>
  );
}

type Glyph = IconName;

/**
 * One tier as a single button. A locked tier stays pressable even with nothing remaining, because
 * the tap only opens the sheet, and the sheet then shows that it cannot be unlocked.
 */
function TierRow({ level, onLocked }: { level: Level; onLocked: () => void }) {
  const { t } = useTranslation();
  const language = useLanguage();
  // the same chest and row picture as the tier in the Levels sheet; texts keep the tab's tier colour
  const look = TIER_LOOKS[tierKey(level)];
  // The colour is looked up by the English name whatever the interface language, so a translated
  // name does not change it.
  const color = tierColor(level.name?.en, level.color);
  const remaining = level.treasures_remaining ?? 0;
  const name = tabName(level, language, t);
  // Both counts are joined into one line that is shown and also read aloud, such as "2 remaining ·
  // 5 total". A missing count shows as 0.
  const counts = `${t("treasure.remaining", { count: remaining, defaultValue: "{{count}} remaining" })} · ${t("treasure.totalCount", {
    count: level.treasures_total ?? 0,
    defaultValue: "{{count}} total",
  })}`;

  // A missing price counts as 0: a locked tier then shows $0.00, and an unlocked one shows as
  // free.
  const price = level.unlock_price_cents ?? 0;
  // Locked is decided first, and only then does the price tell bought from free. Unlocked at 250
  // cents gives "Unlocked", unlocked at 0 gives "Free", and locked at 500 gives $5.00 in grey.
  const state: { icon: Glyph; text: string; color: string } = !level.unlocked
    ? { icon: "lock-closed", text: priceText(price), color: colors.muted }
    : price > 0
      ? { icon: "checkmark-circle", text: t("treasure.unlocked", { defaultValue: "Unlocked" }), color: colors.success }
      : { icon: "sparkles", text: t("treasure.free", { defaultValue: "Free" }), color: colors.success };

  // The label starts with the name and a comma, and the tests find rows by that beginning. It
  // carries the state as text, so a screen reader does not depend on the icon or the colour.
  return (
    <Pressable
      onPress={level.unlocked ? () => router.push("/(tabs)/map") : onLocked}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${counts}, ${state.text}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Picture {...DECORATIVE} source={look.rowBackground} style={StyleSheet.absoluteFill} contentFit="fill" />
      <Picture {...DECORATIVE} source={look.chest} style={styles.chest} contentFit="contain" />
      <View style={styles.texts}>
        <Text style={[styles.name, { color }]} numberOfLines={2}>
          {name}
        </Text>
        <Text style={[styles.counts, { color: remaining === 0 ? colors.muted : color }]}>{counts}</Text>
      </View>
      <View style={styles.state}>
        <Ionicons name={state.icon} size={18} color={state.color} />
        <Text style={[styles.stateText, { color: state.color }]}>{state.text}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The content is capped at 560 and centred, so rows do not stretch across a tablet. Each row clips
 * the background picture that fills it.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing.xl,
    // the tab bar sits below the scene; this keeps the last row clear of its edge
    paddingBottom: spacing.xxl,
    gap: spacing.md,
    width: "100%",
    maxWidth: 560,
    alignSelf: "center",
  },
  list: { gap: spacing.md },
  hidden: {
    fontFamily: fonts.semibold,
    fontSize: textSizes.lg,
    color: colors.muted,
    textAlign: "center",
    paddingVertical: spacing.xl,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    minHeight: MIN_TOUCH + spacing.xl,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    overflow: "hidden",
  },
  chest: { width: 56, height: 56 },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, gap: spacing.xs },
  name: { fontFamily: fonts.display, fontSize: textSizes.xl, letterSpacing: 1 },
  counts: { fontFamily: fonts.regular, fontSize: textSizes.sm },
  state: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  stateText: { fontFamily: fonts.semibold, fontSize: textSizes.sm },
});
