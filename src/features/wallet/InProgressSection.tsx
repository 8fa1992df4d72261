import { router } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ListError } from "@/controls/ListError";
import { colors, fonts, radii, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { formatPrice } from "@/lib/formatPrice";

import type { WithdrawalRecord } from "./api";
import { type DepositInProgress, useDepositsInProgressState, useWithdrawalsInProgressState } from "./queries";
import { getStatusMeta } from "./statusMeta";

/**
 * Money on its way in the wallet: unfinished withdrawals, then this account's unfinished deposits.
 * Nothing while nothing is in flight; a load that failed says so, with a retry, rather than pass
 * for nothing in flight.
 */
export function InProgressSection() {
  const deposits = useDepositsInProgressState();
  const withdrawals = useWithdrawalsInProgressState();
  const retry = () => {
    if (deposits.failed) deposits.retry();
    if (withdrawals.failed) withdrawals.retry();
  };
  return (
    <InProgressRows
      withdrawals={withdrawals.withdrawals}
      deposits={deposits.deposits}
      failed={deposits.failed || withdrawals.failed}
      loading={deposits.loading}
      onRetry={retry}
    />
  );
}

/** The unfinished deposits alone, for the payment gateway's return page. */
export function DepositsInProgressSection() {
  const deposits = useDepositsInProgressState();
  return (
    <InProgressRows
      withdrawals={[]}
      deposits={deposits.deposits}
      failed={deposits.failed}
      loading={deposits.loading}
      onRetry={deposits.retry}
    />
  );
}

type RowsProps = {
  withdrawals: WithdrawalRecord[];
  deposits: DepositInProgress[];
  /** a deposit kept from an earlier run is on its way: said, so that it never reads as nothing */
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
};

function InProgressRows({ withdrawals, deposits, loading, failed, onRetry }: RowsProps) {
  const { t } = useTranslation();
  if (deposits.length + withdrawals.length === 0 && !failed && !loading) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {t("wallet.inProgress")}
      </Text>
      {withdrawals.map((record) => (
        <WithdrawalRow key={`w${String(record.id)}`} record={record} />
      ))}
      {deposits.map((entry) => (
        <DepositRow key={`d${entry.id}`} entry={entry} />
      ))}
      {loading ? <Text style={styles.loading}>{t("common.loading")}</Text> : null}
      {failed ? <ListError message={t("wallet.inProgressFailed")} onRetry={onRetry} /> : null}
    </View>
  );
}

type PendingRowProps = { kind: string; amount: string; asset: string; status: string; onPress: () => void };

/** Money on its way: pressing it opens the screen that follows it. */
function PendingRow({ kind, amount, asset, status, onPress }: PendingRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[kind, amount, asset, status].filter(Boolean).join(", ")}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.fill}>
        <Text style={styles.type}>{kind}</Text>
        <Text style={styles.detail}>{[asset, status].filter(Boolean).join(" · ")}</Text>
      </View>
      <Text style={styles.amount}>{amount}</Text>
    </Pressable>
  );
}

const centsText = (cents: number | undefined) => (cents === undefined ? "—" : formatPrice(cents));

function WithdrawalRow({ record }: { record: WithdrawalRecord }) {
  const { t } = useTranslation();
  return (
    <PendingRow
      kind={t("wallet.txType.withdrawal")}
      amount={centsText(record.amount_cents)}
      asset={(record.asset ?? "").toUpperCase()}
      status={t(getStatusMeta(record.status ?? "").labelKey)}
      onPress={() => router.push({ pathname: "/(tabs)/wallet/withdrawal-status", params: { id: String(record.id) } })}
    />
  );
}

/**
 * A deposit this run made shows what was asked for; one kept from an earlier run shows what its
 * record says is to be paid, the crypto amount and its currency.
 */
function DepositRow({ entry }: { entry: DepositInProgress }) {
  const { t } = useTranslation();
  const { made, record } = entry;
  const currency = (record?.currency_code ?? "").toUpperCase();
  const amount = made ? formatPrice(made.amount_cents) : [record?.pay_amount, currency].filter(Boolean).join(" ") || "—";
  return (
    <PendingRow
      kind={t("wallet.txType.deposit")}
      amount={amount}
      asset={made ? made.asset.toUpperCase() : ""}
      status={t("wallet.statusAwaitingPayment")}
      onPress={() => router.push({ pathname: "/(tabs)/wallet/payment", params: { id: entry.id } })}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  section: { gap: spacing.sm, marginBottom: spacing.lg, alignSelf: "stretch" },
  heading: { fontFamily: fonts.semibold, fontSize: textSizes.lg, color: colors.text, marginBottom: spacing.xs },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    backgroundColor: colors.panelInnerFill,
    borderRadius: radii.md,
    borderColor: colors.brightGold,
    borderWidth: 1,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.8 },
  type: { fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.text },
  detail: { fontFamily: fonts.regular, fontSize: textSizes.xs, color: colors.muted, marginTop: 2 },
  amount: { fontFamily: fonts.bold, fontSize: textSizes.md, color: colors.brightGold },
  loading: { fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.muted, textAlign: "center" },
});
