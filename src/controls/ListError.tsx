import { StyleSheet, Text, View } from "react-native";

import { useTranslation } from "@/i18n/useTranslation";

import { Button } from "./Button";
import { colors, fonts, radii, spacing, textSizes } from "./theme";

type Props = {
  /** what could not be loaded */
  message: string;
  onRetry: () => void;
};

/**
 * In place of a list whose load failed: a failure must never read as an empty list, so it says
 * so and offers to try again. (A retry's fetch clears the failure: the list shows it loading.)
 */
export function ListError({ message, onRetry }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.box} role="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message}</Text>
      <Button variant="outline-gold" size="sm" onPress={onRetry}>
        {t("common.retry")}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: "center",
    gap: spacing.md,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.dangerTint,
    borderRadius: radii.md,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
  },
  text: { fontFamily: fonts.medium, fontSize: textSizes.md, color: colors.text, textAlign: "center" },
});
