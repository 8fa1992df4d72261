import { Input } from "@/controls/Input";
import { Select } from "@/controls/Select";
import { useTranslation } from "@/i18n/useTranslation";

import { MAX_AMOUNT_LENGTH } from "./amount";
import type { useCoinChoice } from "./useCoinChoice";

type Props = {
  choice: ReturnType<typeof useCoinChoice>;
  /** the coins are still on their way */
  loading: boolean;
  /** the server's word on the chosen asset */
  error?: string;
  /** after the player changed the coin or the network */
  onPicked?: (which: "coin" | "network") => void;
};

/** The coin picker and, under it, the networks of the chosen coin. */
export function AssetPickers({ choice, loading, error, onPicked }: Props) {
  const { t } = useTranslation();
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
}) {
  const { t } = useTranslation();
  return <Input label={`${t("wallet.amount")} (USD)`} keyboardType="decimal-pad" maxLength={MAX_AMOUNT_LENGTH} {...props} />;
}
