import { lazy, Suspense } from "react";
import { ActivityIndicator, StyleSheet } from "react-native";

import { colors, spacing } from "@/controls/theme";

// The Markdown renderer loads with the hint screen, not with the app's first one.
const HintMarkdown = lazy(() => import("./HintMarkdown"));

export function HintBody({ value }: { value: string }) {
  return (
    <Suspense fallback={<ActivityIndicator color={colors.accentGold} style={styles.loading} />}>
      <HintMarkdown value={value} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ loading: { marginTop: spacing.xl } });
