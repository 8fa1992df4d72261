/*
 * Shows how one withdrawal stands, polling for its record by the id in the route. Each answer
 * passes through withdrawalView and then useLastView, so a poll that brings nothing readable
 * leaves the earlier details on screen. With no view at all the page is either a loading screen or
 * an unavailable notice. Otherwise the status picks the colour, glyph and texts, and the details
 * are listed in rows, the address cut to the width its row measures.
 */
import { useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text, type TextStyle, View } from "react-native";

import { ErrorBanner } from "@/controls/ErrorBanner";
import { LoadingScreen } from "@/controls/LoadingScreen";
import { colors, fonts, radii, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { formatPrice } from "@/lib/formatPrice";
import { paramText } from "@/lib/routeParams";

import { assetLabel } from "./assets";
import { MONOSPACE } from "./CopyField";
import { useAssets, useFetchWithdrawal, WITHDRAWAL_POLL_MS } from "./queries";
import { getStatusMeta, shortenMiddle, withdrawalView } from "./statusMeta";
import { OutcomePage, OutcomeView, ToWalletButton, UnavailableView } from "./TerminalView";
import { useLastView } from "./useLastView";

// A link gives at most the withdrawal's id: every detail shown comes from the server's record.
type Params = { id?: string };

/**
 * Both the character width below and the address style use this size. If the two differed, the cut
 * would be worked out for a font other than the one drawn.
 */
const ADDRESS_SIZE = textSizes.sm;
// Courier advances 0.6 em per character
const ADDRESS_CHAR_WIDTH = ADDRESS_SIZE * 0.6;

export function WithdrawalStatusScreen() {
  const { t } = useTranslation();
  const raw = useLocalSearchParams<Params>();
  const id = paramText(raw.id) ?? "";
  const withdrawal = useFetchWithdrawal(id, { pollInterval: WITHDRAWAL_POLL_MS });
  const current = withdrawalView(withdrawal.data);
  // an answer without a readable record tells nothing new: the last record's status stays
  const view = useLastView(id, current, withdrawal.missing);
  // This hook stays above the early returns, because React needs the same hooks in the same order
  // on every render.
  const assets = useAssets();

  // Loading is shown only while there is no view, so later polls don't replace the details with a
  // spinner. A record reported missing skips the loading screen even if a request is still
  // running.
  if (!view) {
    if (withdrawal.isLoading && !withdrawal.missing) return <LoadingScreen />;
    return (
      <OutcomePage>
        <UnavailableView title={t("wallet.withdrawalUnavailableTitle")} body={t("wallet.withdrawalUnavailableBody")} />
      </OutcomePage>
    );
  }
  const meta = getStatusMeta(view.status);

  return (
    <OutcomePage>
      <OutcomeView color={meta.color} glyph={meta.glyph} title={t(meta.titleKey)} body={t(meta.bodyKey)}>
        {view.status === "failed" && view.failure !== "" ? <ErrorBanner text={view.failure} /> : null}
        <View style={styles.details}>
          <Row caption={t("wallet.amount")} value={view.amountCents === null ? "—" : formatPrice(view.amountCents)} />
          {view.asset !== "" ? <Row caption={t("wallet.asset")} value={assetLabel(view.asset, assets.data)} /> : null}
          {view.address !== "" ? <AddressRow caption={t("wallet.toAddress")} address={view.address} /> : null}
          <Row caption={t("wallet.status")} value={t(meta.labelKey)} valueStyle={{ color: meta.color, fontFamily: fonts.semibold }} />
        </View>
        <ToWalletButton label={t("common.done")} />
      </OutcomeView>
    </OutcomePage>
  );
}

/**
 * valueStyle comes last in the array, so its colour and font win over those of styles.value; the
 * status row depends on that.
 */
function Row({ caption, value, valueStyle }: { caption: string; value: string; valueStyle?: TextStyle }) {
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={[styles.value, valueStyle]}>{value}</Text>
    </View>
  );
}

/** One line of Courier, cut in the middle to the width the row leaves it. */
function AddressRow({ caption, address }: { caption: string; address: string }) {
  // Null until the first layout: the first pass draws the full address, held to one line by
  // numberOfLines.
  const [width, setWidth] = useState<number | null>(null);
  // Rounding down avoids counting a character that would only partly fit. At a font size of 14 a
  // character takes 8.4, so a slot 200 wide gives floor(23.8) = 23 characters.
  const shown = width === null ? address : shortenMiddle(address, Math.floor(width / ADDRESS_CHAR_WIDTH));
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.addressSlot} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <Text style={[styles.value, styles.address]} numberOfLines={1} accessibilityLabel={address}>
          {shown}
        </Text>
      </View>
    </View>
  );
}

/**
 * addressSlot takes the room beside the caption whatever text it holds, so shortening the address
 * doesn't change the width it was cut to. The address style must follow value, whose flex of 1 it
 * resets.
 */
const styles = StyleSheet.create({
  details: {
    backgroundColor: colors.panelInnerFill,
    borderColor: colors.panelInnerBorder,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.lg, minHeight: 40 },
  caption: { fontFamily: fonts.regular, fontSize: textSizes.xs, color: colors.muted },
  value: { flex: 1, fontFamily: fonts.medium, fontSize: textSizes.sm, color: colors.text, textAlign: "right" },
  addressSlot: { flex: 1, alignItems: "flex-end" },
  address: { fontFamily: MONOSPACE, fontSize: ADDRESS_SIZE, flex: 0 },
});
