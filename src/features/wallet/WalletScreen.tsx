import { router } from "expo-router";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button } from "@/controls/Button";
import { ScreenTitle } from "@/controls/ScreenTitle";
import { colors, fonts, radii, spacing, textSizes } from "@/controls/theme";
import { useLanguage } from "@/i18n/language";
import { useTranslation } from "@/i18n/useTranslation";
import { formatPrice } from "@/lib/formatPrice";
import { LoadingScreen } from "@/controls/LoadingScreen";
import { PirateBackground } from "@/controls/PirateBackground";

import type { TransactionRecord, WithdrawalRecord } from "./api";
import { useDepositsInProgress, useTransactions, useWallet, useWithdrawalsInProgress, type DepositInProgress } from "./queries";
import { getStatusMeta } from "./statusMeta";
import { createdAtText, signedAmount, txTypeLabel } from "./transactions";

export function WalletScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const wallet = useWallet();
  const history = useTransactions();
  const deposits = useDepositsInProgress();
  const withdrawals = useWithdrawalsInProgress();
  const language = useLanguage();

  if (wallet.isLoading) return <LoadingScreen />;

  const balance = wallet.data?.balance_cents;
  // a balance that failed to load is unknown, not zero
  const known = balance !== undefined;
  const entries = history.data ?? [];

  return (
    <PirateBackground variant="wallet" overlay={0}>
      <View style={[styles.header, { paddingTop: insets.top + spacing.xl }]}>
        <ScreenTitle title={t("wallet.wallet")} />
        <View style={styles.card}>
          <Text style={styles.caption}>{t("wallet.balance")}</Text>
          <Text style={styles.balance} accessibilityLabel={known ? undefined : t("wallet.balanceUnknown")}>
            {known ? formatPrice(balance) : "—"}
          </Text>
          {known ? null : (
            <Button variant="ghost" size="sm" onPress={() => void wallet.refetch()}>
              {t("common.retry")}
            </Button>
          )}
          <View style={styles.buttons}>
            <View style={styles.half}>
              <Button variant="gold" size="md" onPress={() => router.push("/(tabs)/wallet/deposit")} testID="wallet-deposit">
                {t("wallet.deposit")}
              </Button>
            </View>
            <View style={styles.half}>
              <Button variant="outline-gold" size="md" onPress={() => router.push("/(tabs)/wallet/withdraw")}>
                {t("wallet.withdraw")}
              </Button>
            </View>
          </View>
        </View>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        {deposits.length + withdrawals.length > 0 ? (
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
          </View>
        ) : null}
        <Text style={styles.heading} accessibilityRole="header">
          {t("wallet.transactionHistory")}
        </Text>
        {history.isLoading ? (
          <Text style={styles.muted}>{t("common.loading")}</Text>
        ) : entries.length > 0 ? (
          entries.map((entry) => <TransactionRow key={String(entry.id)} entry={entry} language={language} />)
        ) : (
          <View style={styles.empty}>
            <Text style={styles.muted}>{t("wallet.historyEmpty")}</Text>
          </View>
        )}
      </ScrollView>
    </PirateBackground>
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
      style={({ pressed }) => [styles.row, styles.pending, pressed && styles.pressed]}
    >
      <View style={styles.fill}>
        <Text style={styles.type}>{kind}</Text>
        <Text style={styles.date}>{[asset, status].filter(Boolean).join(" · ")}</Text>
      </View>
      <Text style={[styles.amount, styles.pendingAmount]}>{amount}</Text>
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

function DepositRow({ entry }: { entry: DepositInProgress }) {
  const { t } = useTranslation();
  return (
    <PendingRow
      kind={t("wallet.txType.deposit")}
      amount={centsText(entry.amount_cents)}
      asset={entry.asset.toUpperCase()}
      status={t("wallet.statusAwaitingPayment")}
      onPress={() => router.push({ pathname: "/(tabs)/wallet/payment", params: { id: entry.id } })}
    />
  );
}

function TransactionRow({ entry, language }: { entry: TransactionRecord; language: string }) {
  const { t } = useTranslation();
  const amount = signedAmount(entry.amount_cents ?? 0);
  return (
    <View style={styles.row}>
      <View style={styles.fill}>
        <Text style={styles.type}>{txTypeLabel(entry.type ?? "", t)}</Text>
        <Text style={styles.date}>{createdAtText(entry.created_at, language)}</Text>
      </View>
      <Text style={[styles.amount, { color: amount.incoming ? colors.success : colors.danger }]}>{amount.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: spacing.xl, gap: spacing.lg, width: "100%", maxWidth: 560, alignSelf: "center" },
  card: {
    backgroundColor: colors.panelInnerFill,
    borderColor: colors.panelInnerBorder,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    alignItems: "center",
  },
  caption: { fontFamily: fonts.medium, fontSize: textSizes.sm, color: colors.muted, letterSpacing: 1 },
  balance: { fontFamily: fonts.bold, fontSize: 40, color: colors.brightGold },
  buttons: { flexDirection: "row", gap: spacing.md, alignSelf: "stretch", marginTop: spacing.sm },
  half: { flex: 1 },
  list: {
    padding: spacing.xl,
    gap: spacing.sm,
    width: "100%",
    maxWidth: 560,
    alignSelf: "center",
  },
  section: { gap: spacing.sm, marginBottom: spacing.lg },
  pending: { borderColor: colors.brightGold, borderWidth: 1 },
  pendingAmount: { color: colors.brightGold },
  pressed: { opacity: 0.8 },
  heading: { fontFamily: fonts.semibold, fontSize: textSizes.lg, color: colors.text, marginBottom: spacing.xs },
  muted: { fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.muted, textAlign: "center" },
  empty: {
    backgroundColor: colors.panelInnerFill,
    borderRadius: radii.md,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    backgroundColor: colors.panelInnerFill,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  type: { fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.text },
  date: { fontFamily: fonts.regular, fontSize: textSizes.xs, color: colors.muted, marginTop: 2 },
  amount: { fontFamily: fonts.bold, fontSize: textSizes.md },
});
