/*
 * Shows a withdrawal in a sheet at the bottom of the window and lets the player confirm it or
 * return to the form. The parent opens and closes it through "asked": a value shows the sheet,
 * null hides it. The component keeps no state and sends nothing; it turns the values into words
 * and reports presses through two callbacks without arguments. Row prints the short facts and
 * Address the full destination, while the network feeds both a row and the warning.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button } from "@/controls/Button";
import { colors, fonts, radii, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { formatPrice } from "@/lib/formatPrice";

import { MONOSPACE } from "./CopyField";
import { addressParts } from "./withdrawRules";

/**
 * Words for reading, not the request itself: the parent keeps the codes to send separately and has
 * to build both from the same values.
 */
export type WithdrawalAsked = {
  /**
   * In cents; formatPrice makes it readable when the row is drawn.
   */
  amount_cents: number;
  /** the coin in words, "Tether USD (USDT)" */
  coin: string;
  /** the network in words, "Tron (TRC20)"; null when the asset names none */
  network: string | null;
  /**
   * Must be the complete address, because this is where the player compares it with the intended
   * one before confirming.
   */
  address: string;
};

/**
 * The parent owns both the visibility and the progress: neither callback closes the sheet until
 * the parent changes "asked".
 */
type Props = {
  /** what is about to leave; nothing shows without it */
  asked: WithdrawalAsked | null;
  /**
   * Carries no values, so the parent has to remember which withdrawal the sheet was showing.
   */
  onConfirm: () => void;
  /** back to the form, every field as it was; also while the request is on its way, which goes on */
  onEdit: () => void;
  /** the request is on its way: Confirm spins and takes no second press */
  sending: boolean;
};

/** What is about to leave the wallet, before it leaves: Confirm sends it, Edit goes back to the form. */
export function WithdrawReview({ asked, onConfirm, onEdit, sending }: Props) {
  const { t } = useTranslation();
  // Caps the sheet at nine tenths of the window. At a height of 800 that is 720, which leaves a
  // strip of at least 80 above it to tap; longer content scrolls inside.
  const { height } = useWindowDimensions();
  // Added to the bottom padding so that the buttons stay clear of the system's home indicator or
  // navigation bar.
  const insets = useSafeAreaInsets();
  // The system's back action, a tap on the backdrop and the Edit button all end in onEdit. The
  // backdrop comes before the sheet so that the sheet lies on top and keeps its own taps; it is
  // hidden from screen readers because Edit does the same. Without a network, both its row and its
  // warning are left out.
  return (
    <Modal visible={asked !== null} transparent animationType="slide" onRequestClose={onEdit}>
      <View style={styles.overlay}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onEdit} accessible={false} importantForAccessibility="no" />
        <View
          style={[styles.sheet, { maxHeight: height * 0.9, paddingBottom: insets.bottom + spacing.lg }]}
          accessibilityViewIsModal
          testID="withdraw-review"
        >
          {asked ? (
            <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
              <Text style={styles.title} accessibilityRole="header">
                {t("wallet.reviewTitle")}
              </Text>
              <Text style={styles.body}>{t("wallet.reviewBody")}</Text>
              <View style={styles.details}>
                <Row caption={t("wallet.amount")} value={formatPrice(asked.amount_cents)} large />
                <Row caption={t("wallet.coin")} value={asked.coin} />
                {asked.network ? <Row caption={t("wallet.network")} value={asked.network} /> : null}
                <View style={styles.addressBlock}>
                  <Text style={styles.caption}>{t("wallet.toAddress")}</Text>
                  <Address address={asked.address} />
                </View>
              </View>
              {asked.network ? (
                <Text style={styles.warning} role="alert">
                  {`⚠ ${t("wallet.networkWarning", { network: asked.network })}`}
                </Text>
              ) : null}
              <View style={styles.buttons}>
                <Button variant="gold" size="lg" onPress={onConfirm} loading={sending}>
                  {t("common.confirm")}
                </Button>
                <Button variant="outline-gold" size="lg" onPress={onEdit}>
                  {t("wallet.edit")}
                </Button>
              </View>
            </ScrollView>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

function Row({ caption, value, large = false }: { caption: string; value: string; large?: boolean }) {
  // The value may shrink and wrap, so a long coin name stays inside the row. "large" comes last in
  // the style array and so overrides size, font and colour.
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={[styles.value, large && styles.large]}>{value}</Text>
    </View>
  );
}

/** The whole address, wrapping as it must, its two ends bright and bold. */
function Address({ address }: { address: string }) {
  // The split serves the styling only; the pieces are drawn in order.
  const { head, middle, tail } = addressParts(address);
  // Nested texts flow as one paragraph, so the address wraps across the pieces and can be selected
  // as a whole. The label gives screen readers the undivided address. An empty tail gets no
  // element.
  return (
    <Text style={styles.address} accessibilityLabel={address} selectable>
      <Text style={styles.end}>{head}</Text>
      {middle}
      {tail ? <Text style={styles.end}>{tail}</Text> : null}
    </Text>
  );
}

/**
 * The sheet sits on the window's lower edge, so only its top corners are round and the bottom has
 * no border. Captions and values share a row with a minimum height of 40, while the address gets a
 * block of its own because it needs the full width.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: "flex-end", backgroundColor: colors.backdrop },
  sheet: {
    width: "100%",
    maxWidth: 560,
    alignSelf: "center",
    backgroundColor: colors.sheet,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.panelOuterBorder,
  },
  content: { padding: spacing.xl, gap: spacing.lg },
  title: { fontFamily: fonts.display, fontSize: textSizes.xxl, letterSpacing: 1, color: colors.parchmentText, textAlign: "center" },
  body: { fontFamily: fonts.regular, fontSize: textSizes.sm, color: colors.muted, textAlign: "center" },
  details: {
    backgroundColor: colors.panelInnerFill,
    borderColor: colors.panelInnerBorder,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.lg, minHeight: 40 },
  caption: { fontFamily: fonts.regular, fontSize: textSizes.xs, color: colors.muted },
  value: { flexShrink: 1, fontFamily: fonts.medium, fontSize: textSizes.md, color: colors.text, textAlign: "right" },
  large: { fontFamily: fonts.bold, fontSize: textSizes.xl, color: colors.brightGold },
  addressBlock: { gap: spacing.xs, paddingVertical: spacing.sm },
  address: { fontFamily: MONOSPACE, fontSize: textSizes.md, lineHeight: 22, color: colors.muted },
  end: { fontFamily: MONOSPACE, fontWeight: "bold", color: colors.brightGold },
  warning: { fontFamily: fonts.medium, fontSize: textSizes.sm, color: colors.danger, textAlign: "center" },
  buttons: { gap: spacing.md },
});
