/*
 * Takes a deposit id from the route, keeps asking the server for that deposit, and turns the
 * answer into one of four pages: loading, unavailable, ended, or instructions for sending the
 * funds. The fetched record and the matching entry of the open deposits meet in paymentView, and
 * useLastView decides which view stays on screen. All later choices depend on that view alone, so
 * amount, address and memo on the page belong to one view. The asset list adds only the coin's
 * label and the network warning. The screen keeps no state of its own.
 */
import { router, useLocalSearchParams } from "expo-router";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { Button } from "@/controls/Button";
import { FormScroll } from "@/controls/FormScroll";
import { LoadingScreen } from "@/controls/LoadingScreen";
import { Picture } from "@/controls/Picture";
import { PirateBackground } from "@/controls/PirateBackground";
import { ScreenTitle } from "@/controls/ScreenTitle";
import { colors, fonts, radii, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { paramText } from "@/lib/routeParams";

import { assetLabel, assetNetwork } from "./assets";
import { BackLink } from "./BackLink";
import { CopyField } from "./CopyField";
import { paymentView, QR_SIDE, qrImageUrl } from "./payment";
import { DEPOSIT_POLL_MS, useAssets, useFetchDeposit, useOpenDeposits } from "./queries";
import { OutcomePage, TerminalView, UnavailableView } from "./TerminalView";
import { useLastView } from "./useLastView";

// A link gives at most the deposit's id: what to send where comes from the server's record only.
type Params = { id?: string };

/**
 * Replaces the route instead of pushing one, so the payment screen does not stay in the history
 * beneath the wallet.
 */
const toWallet = () => router.replace("/(tabs)/wallet");

export function PaymentScreen() {
  const { t } = useTranslation();
  const raw = useLocalSearchParams<Params>();
  // A link without an id goes on as an empty string: the hooks below have to run on every render
  // in the same order, so returning early here is not possible.
  const id = paramText(raw.id) ?? "";
  // Polling is what moves the page from instructions to an outcome; no button here asks the server
  // again.
  const deposit = useFetchDeposit(id, { pollInterval: DEPOSIT_POLL_MS });
  // Undefined when the open deposits hold no entry with this id. paymentView then has the fetched
  // record alone to work from, just as it has only this entry before the first answer.
  const made = useOpenDeposits().find((entry) => entry.id === id)?.made;
  const current = paymentView(deposit.data, made);
  // an answer without a readable record tells nothing new: the last record's instructions stay up
  const view = useLastView(id, current, deposit.missing);
  const assets = useAssets();
  // Null without a view, and then the address field gets no warning instead of one with a gap
  // where the network's name belongs.
  const network = view ? assetNetwork(view.currency, assets.data) : null;
  // a coin sent on another chain than the address's does not arrive
  const warning = network ? t("wallet.networkWarning", { network }) : undefined;

  // Past this block the view is known to exist, which is why the code below reads its fields
  // without checks.
  if (!view) {
    // A record reported missing ends the wait even while a fetch is running: isLoading true with
    // missing true gives the unavailable page, not the spinner.
    if (deposit.isLoading && !deposit.missing) return <LoadingScreen />;
    return (
      <OutcomePage>
        <UnavailableView title={t("wallet.depositUnavailableTitle")} body={t("wallet.depositUnavailableBody")} />
      </OutcomePage>
    );
  }

  // Both ended states leave before the instructions are built, so the address and QR code
  // disappear once the deposit is over and invite no second transfer. Every other status falls
  // through to the instructions. The check also narrows the status to the two values TerminalView
  // accepts.
  if (view.status === "confirmed" || view.status === "failed") {
    return (
      <OutcomePage>
        <TerminalView status={view.status} />
      </OutcomePage>
    );
  }

  // An empty memo or address removes its block. The QR picture is built from the address alone, so
  // amount and memo have to be taken from their copy fields.
  return (
    <PirateBackground variant="wallet" overlay={0.55}>
      <FormScroll>
        <BackLink onPress={toWallet} />
        <ScreenTitle title={t("wallet.depositSendTitle")} />
        <Text style={styles.instruction}>{t("wallet.depositSendInstruction")}</Text>
        <CopyField
          label={t("wallet.amountToSend")}
          value={view.amount}
          suffix={view.currency && assetLabel(view.currency, assets.data)}
          monospace
          large
        />
        <CopyField label={t("wallet.depositAddress")} value={view.address} monospace warning={warning} />
        {view.memo !== "" ? (
          <CopyField label={t("wallet.depositMemo")} value={view.memo} monospace warning={t("wallet.depositMemoWarning")} />
        ) : null}
        {view.address !== "" ? (
          <View style={styles.qrBlock}>
            <View style={styles.qrPaper}>
              <Picture
                source={{ uri: qrImageUrl(view.address) }}
                style={styles.qr}
                contentFit="contain"
                testID="deposit-qr"
                // the address is read out by its copy field; the picture is for cameras
                accessibilityElementsHidden
                importantForAccessibility="no"
              />
            </View>
            <Text style={styles.hint}>{t("wallet.depositQrHint")}</Text>
          </View>
        ) : null}
        <View style={styles.waiting} accessibilityLiveRegion="polite">
          <ActivityIndicator size="small" color={colors.brightGold} />
          <Text style={styles.waitingText}>{t("wallet.depositWaitingForFunds")}</Text>
        </View>
        <Button variant="outline-gold" size="lg" onPress={toWallet}>
          {t("common.back")}
        </Button>
      </FormScroll>
    </PirateBackground>
  );
}

/**
 * The white paper is 24 wider and higher than the centred picture, which leaves a margin of 12 on
 * each side; cameras need that light border to find the code on a dark background.
 */
const styles = StyleSheet.create({
  instruction: {
    fontFamily: fonts.regular,
    fontSize: textSizes.md,
    lineHeight: 22,
    color: colors.text,
    opacity: 0.85,
    textAlign: "center",
    marginBottom: spacing.sm,
  },
  qrBlock: { alignItems: "center", gap: spacing.sm, marginVertical: spacing.sm },
  qrPaper: {
    width: QR_SIDE + 24,
    height: QR_SIDE + 24,
    backgroundColor: colors.white,
    borderRadius: radii.sm,
    alignItems: "center",
    justifyContent: "center",
  },
  qr: { width: QR_SIDE, height: QR_SIDE },
  hint: { fontFamily: fonts.regular, fontSize: textSizes.xs, color: colors.muted, textAlign: "center" },
  waiting: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    backgroundColor: colors.panelInnerFill,
    borderColor: colors.panelInnerBorder,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  waitingText: { flex: 1, fontFamily: fonts.regular, fontSize: textSizes.sm, color: colors.text },
});
