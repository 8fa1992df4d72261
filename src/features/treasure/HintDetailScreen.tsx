/*
 * Shows a title, one translated sample hint and two controls that both leave through goBack(MAP).
 * It reads no route parameter and no server data, so the language alone decides the text. HintBody
 * is resolved by platform: the web variant loads the Markdown code lazily behind a spinner, the
 * other imports it directly.
 */
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button } from "@/controls/Button";
import { colors, fonts, spacing } from "@/controls/theme";
import { goBack } from "@/shell/goBack";

import { CloseGlyph } from "./CloseGlyph";
import { HintBody } from "./HintBody";

/**
 * The "(tabs)" group belongs to the route's name but not to its URL, which is /map.
 */
const MAP = "/(tabs)/map";

export function HintDetailScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top + spacing.sm, paddingBottom: insets.bottom + spacing.lg }]}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t("hint.hint")}
        </Text>
        <CloseGlyph label={t("common.close")} onPress={() => goBack(MAP)} />
      </View>
      <View style={styles.body}>
        {/* the one sample hint, whatever treasure and hint the route names */}
        <HintBody value={t("hint.sample")} />
      </View>
      <View style={styles.footer}>
        <Button variant="gold" size="lg" onPress={() => goBack(MAP)}>
          {t("common.close")}
        </Button>
      </View>
    </View>
  );
}

/**
 * The body's flex gives the hint's scroll view a bounded height, so a long hint scrolls and the
 * footer stays in view.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: "row", alignItems: "center", paddingLeft: spacing.xl, paddingRight: spacing.sm },
  title: { flex: 1, fontFamily: fonts.display, fontSize: 34, letterSpacing: 1.5, color: colors.accentGold },
  body: { flex: 1 },
  footer: { paddingHorizontal: spacing.xl, paddingTop: spacing.md },
});
