import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { settings } from "@/config";
import { colors, fonts, MIN_TOUCH, radii, spacing, textSizes } from "@/controls/theme";
import { goBack } from "./goBack";

const ITEMS = [
  { id: "how-to-play", question: "help.howToPlay", answer: "help.howToPlayAnswer" },
  { id: "how-to-deposit", question: "help.howToDeposit", answer: "help.howToDepositAnswer" },
  { id: "how-to-withdraw", question: "help.howToWithdraw", answer: "help.howToWithdrawAnswer" },
  { id: "what-are-hints", question: "help.whatAreHints", answer: "help.whatAreHintsAnswer" },
] as const;

export function HelpScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [openId, setOpenId] = useState<string | null>(null);

  return (
    <View style={[styles.root, { paddingTop: insets.top + spacing.md }]}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t("help.faq")}
        </Text>
        <Pressable
          onPress={() => goBack("/(tabs)/profile")}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t("common.close")}
          style={styles.close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xl }]}>
        {ITEMS.map((item) => {
          const open = openId === item.id;
          return (
            <Pressable
              key={item.id}
              onPress={() => setOpenId(open ? null : item.id)}
              accessibilityRole="button"
              accessibilityLabel={t(item.question)}
              accessibilityState={{ expanded: open }}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            >
              <View style={styles.questionRow}>
                <Text style={styles.question}>{t(item.question)}</Text>
                <Text style={styles.sign}>{open ? "−" : "+"}</Text>
              </View>
              {open ? (
                <>
                  <View style={styles.divider} />
                  <Text style={styles.answer}>{t(item.answer)}</Text>
                </>
              ) : null}
            </Pressable>
          );
        })}
        <View style={styles.support}>
          <Text style={styles.supportTitle}>{t("help.contactSupport")}</Text>
          <Text style={styles.email} selectable>
            {t("help.email", { email: settings.supportEmail })}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: "row", alignItems: "center", paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: textSizes.xl, color: colors.text },
  close: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: "center", justifyContent: "center" },
  closeText: { fontSize: 30, color: colors.accentGold, lineHeight: 32 },
  list: { paddingHorizontal: spacing.xl, gap: spacing.md },
  card: {
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    backgroundColor: colors.surface,
    padding: spacing.lg,
    minHeight: MIN_TOUCH,
  },
  pressed: { opacity: 0.8 },
  questionRow: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  question: { flex: 1, fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.text },
  sign: { fontFamily: fonts.semibold, fontSize: 22, color: colors.accentGold, width: 20, textAlign: "center" },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.fieldBorder, marginVertical: spacing.md },
  answer: { fontFamily: fonts.regular, fontSize: textSizes.md, lineHeight: 22, color: colors.muted },
  support: {
    marginTop: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.accentGold,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  supportTitle: { fontFamily: fonts.bold, fontSize: textSizes.md, color: colors.text },
  email: { fontFamily: fonts.medium, fontSize: textSizes.md, color: colors.accentGold },
});
