/*
 * Shows one sample hint from the translations under a header with a title and a close button. It
 * reads no route parameters and makes no request itself, so the text depends only on the interface
 * language. HintBody draws the Markdown and does its own scrolling.
 */
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { PirateBackground } from "@/controls/PirateBackground";
import { PiratePanel } from "@/controls/PiratePanel";
import { SkullDivider } from "@/controls/SkullDivider";
import { colors, fonts, spacing } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { goBack } from "@/lib/goBack";

import { CloseGlyph } from "./CloseGlyph";
import { HintBody } from "./HintBody";

/**
 * The route handed to goBack. "(tabs)" is a route group: it names a folder of routes and does not
 * appear in the address, which is /map.
 */
const MAP = "/(tabs)/map";

// The header's × is the one way back, as on the treasure's own screen.
export function HintDetailScreen() {
  const { t } = useTranslation();
  // The screen draws its own header, so it must add the device's insets to its padding to stay
  // clear of the status bar and the home indicator.
  const insets = useSafeAreaInsets();
  return (
    <PirateBackground variant="hunt" overlay={0.7}>
      <View style={[styles.root, { paddingTop: insets.top + spacing.sm, paddingBottom: insets.bottom + spacing.lg }]}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {t("hint.hint")}
          </Text>
          <CloseGlyph label={t("common.close")} onPress={() => goBack(MAP)} />
        </View>
        <SkullDivider variant="v3" width={260} height={22} />
        <PiratePanel style={styles.panel}>
          <View style={styles.body}>
            {/* the one sample hint, whatever treasure and hint the route names */}
            <HintBody value={t("hint.sample")} />
          </View>
        </PiratePanel>
      </View>
    </PirateBackground>
  );
}

/**
 * root, panel and body all take flex 1 so that the reader's ScrollView gets a bounded height;
 * break the chain and a long hint may not scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: "row", alignItems: "center", paddingLeft: spacing.xl, paddingRight: spacing.sm },
  title: { flex: 1, fontFamily: fonts.display, fontSize: 34, letterSpacing: 1.5, color: colors.accentGold },
  panel: { flex: 1, marginHorizontal: spacing.xl },
  body: { flex: 1 },
});
