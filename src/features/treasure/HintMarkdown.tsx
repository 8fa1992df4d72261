import Markdown from "react-native-marked";
import { StyleSheet } from "react-native";

import { colors, fonts, spacing, textSizes } from "@/controls/theme";

/** A hint's text as Markdown, in the app's colours whatever the device's light or dark setting. */
export default function HintMarkdown({ value }: { value: string }) {
  return (
    <Markdown
      value={value}
      theme={{ colors: { text: colors.text, link: colors.brightGold, code: colors.surface, border: colors.sheet } }}
      styles={markdownStyles}
      flatListProps={{ style: styles.list, contentContainerStyle: styles.content }}
    />
  );
}

const markdownStyles = StyleSheet.create({
  text: { fontFamily: fonts.regular, fontSize: textSizes.lg, lineHeight: 26, color: colors.text },
  paragraph: { paddingVertical: spacing.xs },
  h1: { fontFamily: fonts.bold, fontSize: textSizes.xxl, color: colors.accentGold },
  h2: { fontFamily: fonts.bold, fontSize: textSizes.xl, color: colors.accentGold },
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
});
