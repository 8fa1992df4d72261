/*
 * Draws a help page as an accordion of fixed questions, followed by a support address and links to
 * two documents. A single piece of state, the id of the open question, drives the list: a press on
 * a row changes that id, and the redraw works out from it which answer is mounted and which sign
 * is shown. Questions and answers are held as translation keys and looked up during drawing. The
 * header stands outside the scrolling list, so the close control stays in reach however far the
 * list is moved.
 */
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { settings } from "@/config/settings";
import { PirateBackground } from "@/controls/PirateBackground";
import { PiratePanel } from "@/controls/PiratePanel";
import { SkullDivider } from "@/controls/SkullDivider";
import { TextLink } from "@/controls/TextLink";
import { colors, fonts, MIN_TOUCH, radii, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { goBack } from "@/lib/goBack";
import { openDocument } from "@/lib/openDocument";

/**
 * The order here is the order on the page. The id serves both as the React key and as the value
 * compared with openId, so ids must stay unique: two rows sharing one would open and close
 * together. With "as const" the keys keep their literal types instead of widening to string.
 */
const ITEMS = [
  { id: "how-to-play", question: "help.howToPlay", answer: "help.howToPlayAnswer" },
  { id: "how-to-deposit", question: "help.howToDeposit", answer: "help.howToDepositAnswer" },
  { id: "how-to-withdraw", question: "help.howToWithdraw", answer: "help.howToWithdrawAnswer" },
  { id: "what-are-hints", question: "help.whatAreHints", answer: "help.whatAreHintsAnswer" },
] as const;

export function HelpScreen() {
  const { t } = useTranslation();
  // The two insets go to different places. The top one pads the fixed root, so the title clears
  // the status bar. The bottom one pads the scrolled content, so the list may run under the system
  // bar while its last row can still be scrolled clear of it.
  const insets = useSafeAreaInsets();
  // Null means that no answer is open, which is how the page starts. Holding one id rather than a
  // set is what limits the list to one open answer at a time.
  const [openId, setOpenId] = useState<string | null>(null);

  // The close control hands goBack the profile tab's path. An answer is mounted just while its row
  // is open, so a closed one takes no room and is absent for screen readers too. Its pressable is
  // marked as not accessible so that the text inside is read as text and not swallowed into a
  // second button. The document links discard the promise with void, since nothing here waits for
  // it.
  return (
    <PirateBackground variant="treasures" overlay={0.6}>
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
            // Opening one row closes another without extra code. With openId at "how-to-play", a
            // press on "how-to-deposit" finds open false and stores its own id, which closes the
            // first; a second press finds open true and stores null.
            const toggle = () => setOpenId(open ? null : item.id);
            return (
              <PiratePanel key={item.id}>
                {/* the question is the control; the answer lies beside it, where readers can reach it */}
                <Pressable
                  onPress={toggle}
                  accessibilityRole="button"
                  accessibilityLabel={t(item.question)}
                  accessibilityState={{ expanded: open }}
                  aria-expanded={open}
                  style={({ pressed }) => [styles.questionRow, pressed && styles.pressed]}
                >
                  <Text style={styles.question}>{t(item.question)}</Text>
                  <Text style={styles.sign} aria-hidden>
                    {open ? "−" : "+"}
                  </Text>
                </Pressable>
                {open ? (
                  // a tap on the answer closes it too: the whole card is one target
                  <Pressable onPress={toggle} accessible={false} style={styles.answerBox}>
                    <View style={styles.divider} />
                    <Text style={styles.answer}>{t(item.answer)}</Text>
                  </Pressable>
                ) : null}
              </PiratePanel>
            );
          })}
          <SkullDivider variant="v3" width={260} height={22} />
          <View style={styles.support}>
            <Text style={styles.supportTitle}>{t("help.contactSupport")}</Text>
            <Text style={styles.email} selectable>
              {t("help.email", { email: settings.supportEmail })}
            </Text>
          </View>
          {/* the contest's rules and what is done with the player's data */}
          <View style={styles.documents}>
            <TextLink onPress={() => void openDocument(settings.termsUrl)}>{t("profile.termsOfService")}</TextLink>
            <TextLink onPress={() => void openDocument(settings.privacyUrl)}>{t("profile.privacyPolicy")}</TextLink>
          </View>
        </ScrollView>
      </View>
    </PirateBackground>
  );
}

/**
 * MIN_TOUCH sets the least size of the close control and the least height of a question row, so
 * keep it when changing their padding. The sign has a fixed width of 20 so that swapping "+" for
 * "−" doesn't shift or rewrap the question beside it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: "row", alignItems: "center", paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  title: { flex: 1, fontFamily: fonts.display, fontSize: 30, letterSpacing: 1, color: colors.parchmentText },
  close: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: "center", justifyContent: "center" },
  closeText: { fontSize: 30, color: colors.accentGold, lineHeight: 32 },
  list: { paddingHorizontal: spacing.xl, gap: spacing.md },
  pressed: { opacity: 0.8 },
  questionRow: { flexDirection: "row", alignItems: "center", gap: spacing.md, padding: spacing.lg, minHeight: MIN_TOUCH },
  answerBox: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  question: { flex: 1, fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.text },
  sign: { fontFamily: fonts.semibold, fontSize: 22, color: colors.accentGold, width: 20, textAlign: "center" },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.panelInnerBorder, marginBottom: spacing.md },
  answer: { fontFamily: fonts.regular, fontSize: textSizes.md, lineHeight: 22, color: colors.parchmentText },
  support: {
    marginTop: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.accentGold,
    backgroundColor: colors.panelInnerFill,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  supportTitle: { fontFamily: fonts.bold, fontSize: textSizes.md, color: colors.text },
  email: { fontFamily: fonts.medium, fontSize: textSizes.md, color: colors.accentGold },
  documents: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center" },
});
