/*
 * Centres a title, a divider, a message and up to two buttons over a darkened picture. The caller
 * decides which buttons appear: leaving out onRetry or close leaves out its button. The component
 * keeps no state of its own; retrying goes straight to Button as its loading flag, which blocks
 * presses until the caller clears it.
 */
import { StyleSheet, Text, View } from "react-native";

import { useTranslation } from "@/i18n/useTranslation";

import { Button } from "./Button";
import { PirateBackground } from "./PirateBackground";
import { SkullDivider } from "./SkullDivider";
import { colors, fonts, spacing, textSizes } from "./theme";

type Props = {
  title: string;
  message: string;
  onRetry?: () => void;
  /** the retry is under way: its button spins and takes no second press */
  retrying?: boolean;
  /**
   * Label and handler come as a pair, so the button cannot be asked for without its text. The
   * label is shown as given, unlike the retry text, which is looked up here.
   */
  close?: { label: string; onPress: () => void };
};

/** A full-screen placeholder for what could not be loaded. */
export function ErrorState({ title, message, onRetry, retrying = false, close }: Props) {
  const { t } = useTranslation();
  return (
    <PirateBackground variant="hunt" overlay={0.7}>
      <View style={styles.root}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <SkullDivider variant="v3" width={260} height={22} />
        <Text style={styles.message}>{message}</Text>
        {onRetry ? (
          <Button onPress={onRetry} loading={retrying}>
            {t("common.retry")}
          </Button>
        ) : null}
        {close ? (
          <Button variant="outline-gold" onPress={close.onPress}>
            {close.label}
          </Button>
        ) : null}
      </View>
    </PirateBackground>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.lg,
    padding: spacing.xl,
  },
  title: { fontFamily: fonts.display, fontSize: 36, letterSpacing: 2, color: colors.parchmentText, textAlign: "center" },
  message: { fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.muted, textAlign: "center" },
});
