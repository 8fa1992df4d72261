import type { ErrorBoundaryProps } from "expo-router";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button } from "@/controls/Button";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";

import { reportCrash } from "./crashReports";

/**
 * What a route group shows when one of its screens fails to draw, or its code fails to arrive,
 * instead of the app going blank. "Try again" draws the group anew and fetches missing code again.
 * Plain views only: it may stand in for the whole app, above every provider.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [retrying, setRetrying] = useState(false);

  useEffect(() => reportCrash(error), [error]);

  const tryAgain = () => {
    setRetrying(true);
    retry().finally(() => setRetrying(false));
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl }]} role="alert">
      <Text style={styles.title} accessibilityRole="header">
        {t("errors.screenFailed")}
      </Text>
      <Text style={styles.message}>{t("errors.screenFailedHint")}</Text>
      <Button onPress={tryAgain} loading={retrying}>
        {t("errors.tryAgain")}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    backgroundColor: colors.background,
  },
  title: { fontFamily: fonts.display, fontSize: 36, letterSpacing: 2, color: colors.parchmentText, textAlign: "center" },
  message: { fontFamily: fonts.regular, fontSize: textSizes.md, lineHeight: 22, color: colors.muted, textAlign: "center", maxWidth: 420 },
});
