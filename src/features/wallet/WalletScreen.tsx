/*
 * Shows the wallet's balance with the ways to deposit and withdraw, and under it the payments in
 * progress and the past transactions. Balance and history come from two separate queries, each
 * with its own failure and retry, so one can fail while the other stays usable. Only the first
 * load of the balance holds back the whole screen; the history reports its loading inside the
 * list. Values that did not arrive are shown as unknown or failed, not as zero or empty. The
 * header lies outside the scroll view and stays in place while the list moves.
 */
import { router } from "expo-router";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button } from "@/controls/Button";
import { ListError } from "@/controls/ListError";
import { LoadingScreen } from "@/controls/LoadingScreen";
import { PirateBackground } from "@/controls/PirateBackground";
import { ScreenTitle } from "@/controls/ScreenTitle";
import { colors, fonts, radii, spacing, textSizes } from "@/controls/theme";
import { useLanguage } from "@/i18n/language";
import { useTranslation } from "@/i18n/useTranslation";
import { formatPrice } from "@/lib/formatPrice";

import type { TransactionRecord } from "./api";
import { InProgressSection } from "./InProgressSection";
import { useTransactions, useWallet } from "./queries";
import { createdAtText, signedAmount, txTypeLabel } from "./transactions";

export function WalletScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const wallet = useWallet();
  const history = useTransactions();
  // Read once here and handed to each row for its date.
  const language = useLanguage();

  // Has to stay below the hooks, which must run on every render. A load that ended in failure
  // passes this line and reaches the dash and the retry button.
  if (wallet.isLoading) return <LoadingScreen />;

  // Undefined until a balance has arrived. A real balance of 0 is a number, so it counts as known
  // and is printed as a price.
  const balance = wallet.data?.balance_cents;
  // a balance that failed to load is unknown, not zero
  const known = balance !== undefined;
  // The fallback lets the list code run without data, but it makes "not loaded" look like "no
  // transactions"; the flag below tells the two apart. Rows already held are still listed when an
  // error is present, because that flag also requires the data to be undefined.
  const entries = history.data ?? [];
  // the empty text is the server's answer, never a failure's
  const historyFailed = history.data === undefined && history.error != null;

  // The list tries its cases in a fixed order: loading, rows, failure, empty. Failure has to come
  // before empty, since both have zero entries. With data undefined and an error set, the player
  // gets the retry; with an empty array from the server, the empty text. An unknown balance is
  // drawn as a dash, and the label gives screen readers words for it.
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
        <InProgressSection />
        <Text style={styles.heading} accessibilityRole="header">
          {t("wallet.transactionHistory")}
        </Text>
        {history.isLoading ? (
          <Text style={styles.muted}>{t("common.loading")}</Text>
        ) : entries.length > 0 ? (
          entries.map((entry) => <TransactionRow key={String(entry.id)} entry={entry} language={language} />)
        ) : historyFailed ? (
          <ListError message={t("wallet.historyFailed")} onRetry={() => void history.refetch()} />
        ) : (
          <View style={styles.empty}>
            <Text style={styles.muted}>{t("wallet.historyEmpty")}</Text>
          </View>
        )}
      </ScrollView>
    </PirateBackground>
  );
}

/**
 * One line of the history. Type and amount may be absent from a record, so both get a fallback
 * before they reach the helpers.
 */
function TransactionRow({ entry, language }: { entry: TransactionRecord; language: string }) {
  const { t } = useTranslation();
  // One call yields both the text and the direction, so the sign in the text and the colour of the
  // row come from the same result. A record without an amount is passed on as 0.
  const amount = signedAmount(entry.amount_cents ?? 0);
  // The left column takes all the free width, which pushes the amount to the right edge and lets a
  // long type label wrap before it.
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

/**
 * Header and list share the maximum width of 560 and the side padding, so the card and the rows
 * line up on wide screens; change them together. "half" gives the two buttons equal widths
 * whatever the length of their labels. "fill" serves both the scroll view and the text column of a
 * row.
 */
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
