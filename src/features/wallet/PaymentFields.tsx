import { type ReactNode, useMemo } from "react";
import { StyleSheet, Text } from "react-native";

import { Input } from "@/controls/Input";
import { ListError } from "@/controls/ListError";
import { Select } from "@/controls/Select";
import { colors, fonts, textSizes } from "@/controls/theme";
import { keypadDecimalSeparator } from "@/i18n/deviceLocale";
import { useLanguage } from "@/i18n/language";
import { useTranslation } from "@/i18n/useTranslation";
import { formatPrice } from "@/lib/formatPrice";

import { amountCents, decimalSeparators, MAX_AMOUNT_LENGTH } from "./amount";
import type { useCoinChoice } from "./useCoinChoice";

type Props = {
  choice: ReturnType<typeof useCoinChoice>;
  /** the coins are still on their way */
  loading: boolean;
  /** the coins could not be loaded: a retry takes the pickers' place, never an empty list */
  failed?: boolean;
  onRetry?: () => void;
  /** the server's word on the chosen asset */
  error?: string;
  /** after the player changed the coin or the network */
  onPicked?: (which: "coin" | "network") => void;
};

/** The coin picker and, under it, the networks of the chosen coin. */
export function AssetPickers({ choice, loading, failed = false, onRetry, error, onPicked }: Props) {
  const { t } = useTranslation();
  if (failed && onRetry) return <ListError message={t("wallet.assetsFailed")} onRetry={onRetry} />;
  return (
    <>
      <Select
        label={t("wallet.coin")}
        placeholder={loading ? t("common.loading") : t("wallet.selectCoin")}
        value={choice.coinKey}
        options={choice.coinChoices}
        onChange={(key) => {
          choice.setCoinKey(key);
          onPicked?.("coin");
        }}
        searchable
      />
      <Select
        label={t("wallet.network")}
        placeholder={choice.hasCoin ? t("wallet.selectNetwork") : t("wallet.pickCoinFirst")}
        value={choice.assetCode}
        options={choice.networkChoices}
        onChange={(code) => {
          choice.setAssetCode(code);
          onPicked?.("network");
        }}
        error={error}
      />
    </>
  );
}

/** An amount in dollars, as typed: the screen reads and judges it. */
export function AmountField(props: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  testID?: string;
  /** a control beside the field (the withdrawal's Max) */
  accessory?: ReactNode;
}) {
  const { t } = useTranslation();
  return <Input label={`${t("wallet.amount")} (USD)`} keyboardType="decimal-pad" maxLength={MAX_AMOUNT_LENGTH} {...props} />;
}

/** The cents of the amount text as this player's language and keypad write it (NaN for no amount). */
export function useAmountCents(text: string): number {
  const language = useLanguage();
  // read once per form: the platform answers it from the device's settings
  const keypad = useMemo(() => keypadDecimalSeparator(), []);
  return amountCents(text, decimalSeparators(language, keypad));
}

/** What the form will send, in dollars, just above its button: the player sees how the text was read. */
export function AmountRead({ cents, kind }: { cents: number | null; kind: "deposit" | "withdraw" }) {
  const { t } = useTranslation();
  if (cents === null) return null;
  const amount = formatPrice(cents);
  return (
    <Text style={styles.read} accessibilityLiveRegion="polite">
      {kind === "deposit" ? t("wallet.depositAmountRead", { amount }) : t("wallet.withdrawAmountRead", { amount })}
    </Text>
  );
}

const styles = StyleSheet.create({
  read: { fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.text, textAlign: "center" },
});
