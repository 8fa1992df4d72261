/*
 * Shows the outcome of a redeemed treasure: the amount won, the new balance, the balance before
 * it, and buttons to the wallet and the map. The route supplies only a treasure id; RedeemedScreen
 * looks up the redemption under that id and either redirects or hands its two cent figures to
 * PrizeView. PrizeView derives the earlier balance from those figures and picks a normal or
 * compact layout from the window height. Both of its buttons go through PictureButton, which uses
 * one label for the eye and for screen readers.
 */
import { Redirect, router, useLocalSearchParams } from "expo-router";
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { FittedLabel } from "@/controls/FittedLabel";
import { HaloIcon } from "@/controls/HaloIcon";
import { Picture } from "@/controls/Picture";
import { DECORATIVE } from "@/controls/pictures";
import { PirateBackground } from "@/controls/PirateBackground";
import { PirateButton } from "@/controls/PirateButton";
import { SkullDivider } from "@/controls/SkullDivider";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { formatPrice } from "@/lib/formatPrice";
import { paramText } from "@/lib/routeParams";

import { useRedemption } from "../queries";
import { previousBalance } from "./prize";
import { PrizeConfetti } from "./PrizeConfetti";

/**
 * Metro resolves these images while bundling, so each require needs a literal path; a path built
 * at run time would not be found.
 */
const WIN_PANEL = require("../../../../assets/ui/others/new_win.png");
const BALANCE_PANEL = require("../../../../assets/ui/others/new_balance.png");
const STAR = require("../../../../assets/ui/icons/star.png");
const CHEST = require("../../../../assets/ui/icons/chest.png");
const MAP = require("../../../../assets/ui/icons/map.png");

/**
 * Used only as the defaultValue of the message lookup, so a translated text takes its place
 * wherever the key exists.
 */
const CONGRATS_FALLBACK =
  "The treasure is yours and the reward is already in your wallet. " + "Keep going — the next one could be just around the corner!";

/**
 * The router hands over a list when a parameter is repeated in the address, hence the union;
 * paramText turns it into one text.
 */
type Params = { treasureId?: string | string[] };

// Below this height the two buttons would fall under the fold: the emblem shrinks, the divider
// goes and the two figures stand side by side.
const COMPACT_BELOW = 800;

/**
 * The prize of a redemption made in this run, named by its route; it fetches nothing. Figures in a
 * link are never shown: opened without this run's redemption, it leads to the map.
 */
export function RedeemedScreen() {
  const params = useLocalSearchParams<Params>();
  // A missing id becomes "" rather than skipping the call, because hooks must run on every render
  // in the same order.
  const redemption = useRedemption(paramText(params.treasureId) ?? "");
  // Rendering Redirect navigates away and ends here, so PrizeView never mounts without a
  // redemption and cannot flash zero figures first.
  if (!redemption) return <Redirect href="/(tabs)/map" />;
  return <PrizeView prizeCents={redemption.prize_cents} balanceCents={redemption.balance_cents} />;
}

/**
 * The defaults apply to undefined only, so a redemption lacking a figure shows it as 0 and the
 * subtraction below never yields NaN.
 */
function PrizeView({ prizeCents: prize = 0, balanceCents: balance = 0 }: { prizeCents?: number; balanceCents?: number }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The redemption carries only the prize and the resulting balance, so the earlier one is worked
  // out: 10000 after a prize of 2500 gives 7500. A prize larger than the balance gives 0, not a
  // negative figure.
  const before = previousBalance(balance, prize);
  // The hook renders again when the window changes size, so rotating or resizing switches the
  // layout at once. The comparison is strict: a height of 799 is compact, 800 is not.
  const compact = useWindowDimensions().height < COMPACT_BELOW;

  // Upper-cased in code rather than by a text style, so the accessibility label is upper case too;
  // anything finding the button by name must use that form.
  const walletLabel = t("treasure.goToWallet", { defaultValue: "See wallet" }).toUpperCase();
  const mapLabel = t("treasure.backToMap", { defaultValue: "Back to map" }).toUpperCase();

  // The safe-area insets are added to the scrolled content's padding, not to the ScrollView
  // itself, so content can pass under the system bars while scrolling yet rests clear of them at
  // both ends. PrizeConfetti is a sibling of the ScrollView, so it does not scroll with the
  // figures.
  return (
    <PirateBackground variant="congrats" overlay={0.35}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl }]}
      >
        <HaloIcon variant="trophy" size={compact ? 72 : 170} />
        <Text style={[styles.title, compact && styles.titleCompact]} accessibilityRole="header">
          {t("treasure.congratsTitle", { defaultValue: "PARABÉNS!" }).toUpperCase()}
        </Text>
        <Text style={[styles.message, compact && styles.messageCompact]}>
          {t("treasure.congratsMessage", { defaultValue: CONGRATS_FALLBACK })}
        </Text>
        {compact ? null : <SkullDivider variant="v4" width={280} height={28} />}

        <View style={[styles.figures, compact && styles.figuresCompact]}>
          <View style={[styles.panel, compact && styles.panelCompact]}>
            <Picture {...DECORATIVE} source={WIN_PANEL} style={StyleSheet.absoluteFill} contentFit="fill" />
            <Text style={styles.panelLabel}>{t("treasure.youWon", { defaultValue: "YOU WON" }).toUpperCase()}</Text>
            <View style={styles.wonRow}>
              <Picture {...DECORATIVE} source={STAR} style={compact ? styles.starCompact : styles.star} />
              <Text style={[styles.won, compact && styles.wonCompact]}>+{formatPrice(prize)}</Text>
              <Picture {...DECORATIVE} source={STAR} style={compact ? styles.starCompact : styles.star} />
            </View>
          </View>

          <View style={[styles.panel, compact && styles.panelCompact]}>
            <Picture {...DECORATIVE} source={BALANCE_PANEL} style={StyleSheet.absoluteFill} contentFit="fill" />
            <Text style={styles.panelLabel}>{t("treasure.newBalance", { defaultValue: "NEW BALANCE" }).toUpperCase()}</Text>
            <Text style={[styles.balance, compact && styles.balanceCompact]}>{formatPrice(balance)}</Text>
            <Text style={[styles.change, compact && styles.changeCompact]}>{`${formatPrice(before)} → ${formatPrice(balance)}`}</Text>
          </View>
        </View>

        <View style={styles.buttons}>
          <PictureButton
            variant="parchment"
            picture={CHEST}
            label={walletLabel}
            ink={colors.inkBrown}
            onPress={() => router.push("/(tabs)/wallet")}
          />
          <PictureButton
            variant="outline"
            picture={MAP}
            label={mapLabel}
            ink={colors.inkGoldBrown}
            // back to the map the player left, not a new one that looks up the position and searches again
            onPress={() => router.dismissTo("/(tabs)/map")}
          />
        </View>
      </ScrollView>
      <PrizeConfetti />
    </PirateBackground>
  );
}

/**
 * ink colours the label alone, and picture is the numeric asset id that require returns on native
 * platforms.
 */
type PictureButtonProps = { variant: string; picture: number; label: string; ink: string; onPress: () => void };

/** A picture button with a small icon before its one-line label. */
function PictureButton({ variant, picture, label, ink, onPress }: PictureButtonProps) {
  // The label is set on the button itself, so the icon can stay decorative. The colour is merged
  // last, over a shared style that has none of its own.
  return (
    <PirateButton variant={variant} accessibilityLabel={label} onPress={onPress}>
      <Picture {...DECORATIVE} source={picture} style={styles.buttonIcon} />
      <FittedLabel text={label} style={{ ...styles.buttonLabel, color: ink }} fontSize={26} minScale={0.7} />
    </PirateButton>
  );
}

/**
 * The Compact entries hold only what differs and are listed after their base style, because the
 * later entry in a style array wins. panelCompact must unset the base width of 100%, so that flex:
 * 1 can split the row evenly between the two panels. aspectRatio is width over height: a normal
 * panel 260 wide is 100 high, a compact one 145 wide is also 100 high.
 */
const styles = StyleSheet.create({
  content: {
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    width: "100%",
    maxWidth: 560,
    alignSelf: "center",
  },
  title: { fontFamily: fonts.display, fontSize: 44, letterSpacing: 2, color: colors.brightGold, textAlign: "center" },
  message: {
    fontFamily: fonts.regular,
    fontSize: textSizes.md,
    lineHeight: 22,
    color: colors.text,
    textAlign: "center",
  },
  titleCompact: { fontSize: 34 },
  messageCompact: { fontSize: textSizes.sm, lineHeight: 19 },
  figures: { width: "100%", gap: spacing.md },
  figuresCompact: { flexDirection: "row" },
  panel: { width: "100%", aspectRatio: 2.6, alignItems: "center", justifyContent: "center", gap: spacing.xs },
  panelCompact: { flex: 1, width: undefined, minWidth: 0, aspectRatio: 1.45, paddingHorizontal: spacing.sm },
  panelLabel: { fontFamily: fonts.display, fontSize: textSizes.xl, letterSpacing: 2, color: colors.parchmentText },
  wonRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  star: { width: 22, height: 22 },
  starCompact: { width: 14, height: 14 },
  won: { fontFamily: fonts.display, fontSize: textSizes.display, letterSpacing: 1, color: colors.brightGold },
  wonCompact: { fontSize: 32 },
  balance: { fontFamily: fonts.display, fontSize: 40, letterSpacing: 1, color: colors.text },
  balanceCompact: { fontSize: 28 },
  change: { fontFamily: fonts.medium, fontSize: textSizes.sm, color: colors.muted },
  changeCompact: { fontSize: 11 },
  buttons: { width: "100%", gap: spacing.md, marginTop: spacing.sm, alignItems: "center" },
  buttonIcon: { width: 22, height: 22, marginRight: 10 },
  buttonLabel: { fontFamily: fonts.display, letterSpacing: 3, textAlign: "center" },
});
