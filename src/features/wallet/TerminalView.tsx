/*
 * Draws the pages on which a payment stops: a coloured halo, a title, a text and the buttons that
 * lead on. TerminalView and UnavailableView choose colours, words and buttons and pass them to
 * OutcomeView, which places them under a StatusHalo. OutcomePage supplies the background and
 * scrolling and is put around them by the caller, so the views can also stand on another page.
 * Nothing here holds state or fetches; the props decide everything, and the buttons leave by
 * replacing the route.
 */
import { router } from "expo-router";
import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { Button } from "@/controls/Button";
import { FormScroll } from "@/controls/FormScroll";
import { type IconName, Ionicons } from "@/controls/Ionicons";
import { PirateBackground } from "@/controls/PirateBackground";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";

/**
 * Null is not part of the alias: a prop that may show the spinner says so itself with "Glyph |
 * null".
 */
type Glyph = IconName;

/**
 * The rings are measured from this: 112 for the disc, 148 for the inner ring and 184 for the outer
 * one, so each ring shows as a band 18 wide.
 */
const DISC = 112;

/** Two translucent rings of the status colour around a dark disc with the glyph, or a spinner. */
export function StatusHalo({ color, glyph }: { color: string; glyph: Glyph | null }) {
  // Later siblings are painted over earlier ones, so the order has to stay outer, inner, disc. The
  // whole halo is hidden from screen readers because title and body already tell the outcome.
  return (
    <View style={styles.halo} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.ring, styles.outer, { backgroundColor: color }]} />
      <View style={[styles.ring, styles.inner, { backgroundColor: color }]} />
      <View style={[styles.disc, { borderColor: color }]}>
        {glyph ? <Ionicons name={glyph} size={60} color={color} /> : <ActivityIndicator size="large" color={color} />}
      </View>
    </View>
  );
}

type OutcomeProps = { color: string; glyph: Glyph | null; title: string; body: string; children?: ReactNode };

/** The centred state of a payment: halo, title, body, then the caller's content at full width. */
export function OutcomeView({ color, glyph, title, body, children }: OutcomeProps) {
  // Without children the lower block is left out entirely; an empty one would still add a gap and
  // its top margin below the text.
  return (
    <View style={styles.outcome}>
      <StatusHalo color={color} glyph={glyph} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.body}>{body}</Text>
      {children ? <View style={styles.below}>{children}</View> : null}
    </View>
  );
}

/** A payment's end, centred over the wallet picture. */
export function OutcomePage({ children }: { children: ReactNode }) {
  // The page offers no way out itself, so its content has to bring a button. Background and
  // overlay equal those of the payment instructions, which keeps the picture still when a deposit
  // ends.
  return (
    <PirateBackground variant="wallet" overlay={0.55}>
      <FormScroll centered>{children}</FormScroll>
    </PirateBackground>
  );
}

/** Back to the wallet tab, in place of the payment screens. */
export function ToWalletButton({ label, variant = "gold" }: { label: string; variant?: "gold" | "outline-gold" }) {
  // Replacing the route keeps a finished payment from being the page that "back" returns to.
  return (
    <Button variant={variant} size="lg" onPress={() => router.replace("/(tabs)/wallet")}>
      {label}
    </Button>
  );
}

/** The payment screen once the deposit has ended. */
export function TerminalView({ status }: { status: "confirmed" | "failed" }) {
  const { t } = useTranslation();
  // This one flag picks colour, glyph, texts and buttons together. Confirmed shows a single gold
  // "done"; failed puts a gold "new deposit" first and turns "done" into an outline, so one button
  // stands out in either case.
  const confirmed = status === "confirmed";
  return (
    <OutcomeView
      color={confirmed ? colors.success : colors.danger}
      glyph={confirmed ? "checkmark-circle" : "alert-circle"}
      title={confirmed ? t("wallet.depositConfirmed") : t("wallet.depositFailedTitle")}
      body={confirmed ? t("wallet.depositSuccessBody") : t("wallet.depositFailedBody")}
    >
      {confirmed ? null : (
        <Button variant="gold" size="lg" onPress={() => router.replace("/(tabs)/wallet/deposit")}>
          {t("wallet.newDeposit")}
        </Button>
      )}
      <ToWalletButton label={t("common.done")} variant={confirmed ? "gold" : "outline-gold"} />
    </OutcomeView>
  );
}

/** A payment or withdrawal the server gave no readable record of: nothing to act on, only the way back. */
export function UnavailableView({ title, body }: { title: string; body: string }) {
  const { t } = useTranslation();
  // Looks like a failed deposit but takes its wording from the caller, since it serves deposits
  // and withdrawals alike.
  return (
    <OutcomeView color={colors.danger} glyph="alert-circle" title={title} body={body}>
      <ToWalletButton label={t("wallet.backToWallet")} />
    </OutcomeView>
  );
}

/**
 * The rings are absolute and take up no room, so the halo has the outer ring's size, 184, and
 * centres them. A radius of 999 exceeds half of either ring and makes both round. "below"
 * stretches against the column's centring to give buttons the full width.
 */
const styles = StyleSheet.create({
  outcome: { alignItems: "center", gap: spacing.lg, width: "100%" },
  halo: { width: DISC + 72, height: DISC + 72, alignItems: "center", justifyContent: "center" },
  ring: { position: "absolute", borderRadius: 999 },
  outer: { width: DISC + 72, height: DISC + 72, opacity: 0.08 },
  inner: { width: DISC + 36, height: DISC + 36, opacity: 0.16 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: 1.5,
    backgroundColor: colors.background,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { fontFamily: fonts.bold, fontSize: textSizes.xxl, color: colors.text, textAlign: "center" },
  body: { fontFamily: fonts.regular, fontSize: textSizes.md, lineHeight: 22, color: colors.muted, textAlign: "center" },
  below: { alignSelf: "stretch", gap: spacing.md, marginTop: spacing.sm },
});
