import { ActivityIndicator, StyleSheet, View } from "react-native";

import { colors, spacing } from "@/controls/theme";

/** The browser's list draws no refresh control, so the refetch shows its spinner here. */
export function RefreshSpinner({ refreshing }: { refreshing: boolean }) {
  if (!refreshing) return null;
  return (
    <View style={styles.root}>
      <ActivityIndicator color={colors.accentGold} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: "center", paddingVertical: spacing.sm },
});
