import { lazy, Suspense } from "react";
import { ActivityIndicator, StyleSheet } from "react-native";

import { colors, spacing } from "@/controls/theme";

// The Markdown lexer comes with the hint screen's body, in a chunk of its own: the other screens,
// the map first, do not wait for it.
const HintMarkdown = lazy(() => import("./HintMarkdown"));

export function HintBody({ value }: { value: string }) {
  return (
    <Suspense fallback={<ActivityIndicator color={colors.accentGold} style={styles.loading} />}>
      <HintMarkdown value={value} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ loading: { marginTop: spacing.xl } });
