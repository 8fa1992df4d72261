import { Component, type ReactNode, useState } from "react";
import { ActivityIndicator, StyleSheet } from "react-native";

import { retryingLazy } from "@/controls/lazyScreen";
import { ListError } from "@/controls/ListError";
import { colors, spacing } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";

const styles = StyleSheet.create({ loading: { marginTop: spacing.xl } });

// The Markdown lexer comes with the hint screen's body, in a chunk of its own: the other screens,
// the map first, do not wait for it.
const HintMarkdown = retryingLazy(
  () => import("./HintMarkdown").then((module) => module.default),
  <ActivityIndicator color={colors.accentGold} style={styles.loading} />,
);

/** A body whose code did not come says so in its place, and fetches it again from Retry; the screen stays. */
class Fallible extends Component<{ children: ReactNode; failed: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? this.props.failed : this.props.children;
  }
}

export function HintBody({ value }: { value: string }) {
  const { t } = useTranslation();
  // a new boundary, and with it a new reader that fetches its code again
  const [attempt, setAttempt] = useState(0);
  return (
    <Fallible key={attempt} failed={<ListError message={t("hint.textFailed")} onRetry={() => setAttempt((n) => n + 1)} />}>
      <HintMarkdown value={value} />
    </Fallible>
  );
}
