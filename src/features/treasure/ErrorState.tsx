/*
 * Fills the space it is given with a centred title and message, shown as the caller passes them;
 * only the retry button's label is translated here.
 */
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/controls/Button";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";

/**
 * Without onRetry no button is drawn, and the placeholder then offers nothing to press.
 */
type Props = { title: string; message: string; onRetry?: () => void };

/** A full-screen placeholder for what could not be loaded. */
export function ErrorState({ title, message, onRetry }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {onRetry ? <Button onPress={onRetry}>{t("common.retry")}</Button> : null}
    </View>
  );
}

/**
 * The root grows by flex, so the centring needs a parent that has height to give.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.lg,
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  title: { fontFamily: fonts.bold, fontSize: textSizes.xxl, color: colors.text, textAlign: "center" },
  message: { fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.muted, textAlign: "center" },
});
