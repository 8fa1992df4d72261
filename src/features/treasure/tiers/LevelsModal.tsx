/*
 * Shows the tiers in a sheet that slides up from the bottom and runs the unlock of a locked one.
 * The list comes from useLevels and is drawn as a spinner, an error with retry, or one LevelRow
 * per tier. A tap on a row's button goes through handleUnlock, which asks for confirmation before
 * it starts the mutation. While that mutation is pending, its flag goes back down to the rows and
 * disables their buttons.
 */
import { useRef } from "react";
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ListError } from "@/controls/ListError";
import { Picture } from "@/controls/Picture";
import { DECORATIVE } from "@/controls/pictures";
import { PirateButton } from "@/controls/PirateButton";
import { colors, fonts, radii, spacing, textSizes } from "@/controls/theme";
import { useLanguage } from "@/i18n/language";
import { useTranslation } from "@/i18n/useTranslation";
import { confirmAction } from "@/server/errorUtils";

import type { Level } from "../api";
import { useLevels, useUnlockLevel } from "../queries";
import { LevelRow } from "./LevelRow";
import { nameLanguage, unlockConfirmation } from "./tiers";

/**
 * The bundler resolves require for assets at build time, so the path has to stay a literal string.
 */
const SHEET_PICTURE = require("../../../../assets/ui/bg/treasure_levels.png");

type Props = { visible: boolean; onClose: () => void };

/** The tier sheet; whether it shows is the caller's state. */
export function LevelsModal({ visible, onClose }: Props) {
  const { t } = useTranslation();
  const language = useLanguage();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // read while hidden too, so the list is cached before the sheet opens
  const levels = useLevels();
  // isPending covers just the running call, not the time the confirmation is open; the ref below
  // closes that gap.
  const unlock = useUnlockLevel();

  // one unlock at a time, held from the tap through the confirmation until the call settles
  const unlocking = useRef(false);
  // Either way out must call release: a refusal does it directly, a started unlock does it from
  // onSuccess or onError. A new early return that skips it would leave later taps ignored for as
  // long as the sheet stays mounted.
  const handleUnlock = async (level: Level) => {
    // A ref and not state, because a second tap before the next render would still see the old
    // state value, while the ref has changed at once.
    if (unlocking.current) return;
    unlocking.current = true;
    const release = () => {
      unlocking.current = false;
    };
    // The question is built from the level as it was when tapped, so its price and count are those
    // the user saw on the row.
    const { title, message } = unlockConfirmation(level, language, t);
    const confirmed = await confirmAction(title, message, {
      confirmLabel: t("common.confirm"),
      cancelLabel: t("common.cancel"),
    });
    // Cancelling and dismissing the question both end here, with nothing sent and the lock free
    // for the next tap.
    if (!confirmed) return release();
    // The id is sent as text, so tier 3 goes out as "3". The callbacks only free the lock; they
    // show no message of their own.
    unlock.start(String(level.id), { onSuccess: release, onError: release });
  };

  // Interface language and name language can differ: in French the tier names are the English
  // ones.
  const locale = nameLanguage(language);
  const list = levels.data ?? [];
  // a list that failed to load is no empty list: it says so, with a retry
  const failed = levels.data === undefined && levels.error != null;

  // The backdrop is a sibling placed before the sheet, not its parent, so a tap inside the sheet
  // does not reach its onClose. An empty list falls through to the ScrollView and shows no rows
  // and no text.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel={t("a11y.dismiss")} />
        <View style={[styles.sheet, { maxHeight: height * 0.85, paddingBottom: insets.bottom + spacing.lg }]} accessibilityViewIsModal>
          <Picture {...DECORATIVE} source={SHEET_PICTURE} style={StyleSheet.absoluteFill} contentFit="cover" />
          <View style={styles.close}>
            <PirateButton variant="close" width={38} onPress={onClose} accessibilityLabel={t("common.close")} />
          </View>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {t("treasure.treasures").toUpperCase()}
            </Text>
            <Text style={styles.subtitle}>
              {t("treasure.modalSubtitle", {
                defaultValue: "Here you can see how many treasures are still up for grabs",
              })}
            </Text>
          </View>
          {levels.isLoading ? (
            <ActivityIndicator size="large" color={colors.brightGold} style={styles.spinner} accessibilityLabel={t("a11y.loading")} />
          ) : failed ? (
            <View style={styles.failed}>
              <ListError message={t("treasure.levelsFailed")} onRetry={() => void levels.refetch()} />
            </View>
          ) : (
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent} showsVerticalScrollIndicator={false}>
              {list.map((level) => (
                <LevelRow
                  key={String(level.id)}
                  level={level}
                  locale={locale}
                  busy={unlock.isPending}
                  onUnlock={() => void handleUnlock(level)}
                />
              ))}
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list does not grow, so a short one keeps the sheet low, and a long one scrolls once the
 * sheet reaches 85% of the window height. The header's wide side padding keeps the title clear of
 * the close button.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: "flex-end", backgroundColor: colors.backdrop },
  sheet: {
    width: "100%",
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    overflow: "hidden",
    backgroundColor: colors.sheet,
    paddingTop: spacing.xl,
  },
  close: { position: "absolute", top: spacing.md, right: spacing.md, zIndex: 1 },
  header: { alignItems: "center", gap: spacing.xs, paddingHorizontal: spacing.xxl + spacing.lg, paddingBottom: spacing.lg },
  title: {
    fontFamily: fonts.display,
    fontSize: textSizes.xxl + 8,
    letterSpacing: 2,
    color: colors.brightGold,
    textAlign: "center",
  },
  subtitle: { fontFamily: fonts.regular, fontSize: textSizes.sm, color: colors.parchmentText, textAlign: "center" },
  spinner: { paddingVertical: spacing.xxl },
  failed: { paddingHorizontal: spacing.lg, paddingVertical: spacing.lg },
  list: { flexGrow: 0 },
  listContent: { paddingHorizontal: spacing.md },
});
