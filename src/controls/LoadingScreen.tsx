/*
 * Fills its area with a centred spinner on the app's background; the outer view carries the role
 * and the translated label, as the spinner has no text to read.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { colors } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";

export function LoadingScreen() {
  const { t } = useTranslation();
  return (
    <View style={styles.root} accessibilityRole="progressbar" accessibilityLabel={t("a11y.loading")}>
      <ActivityIndicator size="large" color={colors.accentGold} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.background,
  },
});
