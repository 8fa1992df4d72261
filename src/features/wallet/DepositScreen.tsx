/*
 * Lets a player choose a coin, a network and a dollar amount, then asks the server to create a
 * deposit. The typed text stays the source of truth: on each render it is read into cents and
 * judged against the range and the minimum, and the button opens only when both amount and asset
 * pass. Success leads to the payment screen; failure fills the banner and the fields the server
 * named. Changing any input clears those server messages.
 */
import { router, useNavigation } from "expo-router";
import { useState } from "react";

import { Button } from "@/controls/Button";
import { ErrorBanner } from "@/controls/ErrorBanner";
import { FormScroll } from "@/controls/FormScroll";
import { PirateBackground } from "@/controls/PirateBackground";
import { ScreenTitle } from "@/controls/ScreenTitle";
import { useTranslation } from "@/i18n/useTranslation";
import { formatPrice } from "@/lib/formatPrice";
import { goBack } from "@/lib/goBack";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { serverFieldErrors } from "@/server/formErrors";

import { DEFAULT_MIN_DEPOSIT_CENTS, isWithinAmountRange, minimumCents } from "./amount";
import { BackLink } from "./BackLink";
import { AmountField, AmountRead, AssetPickers, useAmountCents } from "./PaymentFields";
import { useAssets, useCreateDeposit, useSettings } from "./queries";
import { useCoinChoice } from "./useCoinChoice";

/**
 * These are the request's own keys, so a server error can be matched to the field that caused it.
 */
const DEPOSIT_FIELDS = ["amount_cents", "asset"] as const;

export function DepositScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const assets = useAssets();
  const settings = useSettings();
  const createDeposit = useCreateDeposit();
  const [amount, setAmount] = useState("");
  const [error, setError] = useState<string | null>(null);
  // the server's messages for the fields it names, under those fields
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const choice = useCoinChoice(assets.data);

  // The default minimum stands in while the settings are loading or have failed to load.
  const minimum = minimumCents(settings.data?.deposit?.min_cents, DEFAULT_MIN_DEPOSIT_CENTS);
  const cents = useAmountCents(amount);
  // Empty text also reads as NaN, so it is excluded here: an untouched field shows no error.
  const unreadable = amount !== "" && Number.isNaN(cents);
  const tooLarge = Number.isFinite(cents) && !isWithinAmountRange(cents);
  // With a minimum of 1000, 999 cents fails and 1000 passes. NaN fails the isFinite test.
  const amountValid = amount !== "" && Number.isFinite(cents) && !tooLarge && cents >= minimum;
  const ready = choice.assetCode !== null && amountValid;

  const handleDeposit = () => {
    // Checking assetCode again also narrows its type, so the request below takes it without a
    // cast.
    if (!ready || choice.assetCode === null) return;
    setError(null);
    setFieldErrors({});
    createDeposit.start(
      { amount_cents: cents, asset: choice.assetCode },
      {
        // the instructions travel in the cache; a player who went elsewhere finds them in the wallet
        onSuccess: (answer) => {
          // The answer may arrive after the player has left, and navigating then would pull them
          // off another screen. replace drops the form from the stack, so going back from the
          // payment does not return to it.
          if (navigation.isFocused()) {
            router.replace({ pathname: "/(tabs)/wallet/payment", params: { id: String(answer.deposit_id) } });
          }
        },
        onError: (failure) => {
          // an empty message would leave the player with no word at all
          setError(failure instanceof ApiErrorWithCode && failure.message ? failure.message : t("errors.unknown"));
          if (failure instanceof ApiErrorWithCode) setFieldErrors(serverFieldErrors(failure.fields, DEPOSIT_FIELDS));
        },
      },
    );
  };

  return (
    <PirateBackground variant="wallet" overlay={0.55}>
      <FormScroll>
        <BackLink onPress={() => goBack("/(tabs)/wallet")} />
        <ScreenTitle title={t("wallet.deposit")} subtitle={t("wallet.depositInstruction")} />
        <AssetPickers
          choice={choice}
          loading={assets.isLoading}
          failed={assets.data === undefined && assets.error != null}
          onRetry={() => void assets.refetch()}
          error={fieldErrors.asset}
          onPicked={() => {
            setError(null);
            setFieldErrors({});
          }}
        />
        <AmountField
          testID="deposit-amount"
          placeholder="0.00"
          value={amount}
          onChangeText={(next) => {
            // The server's messages judged the previous amount, so they go as soon as the text
            // changes.
            setAmount(next);
            setError(null);
            setFieldErrors({});
          }}
          error={
            tooLarge
              ? t("wallet.amountTooLarge")
              : unreadable
                ? t("wallet.amountUnreadable")
                : amount !== "" && !amountValid
                  ? t("wallet.minimumDeposit", { amount: formatPrice(minimum) })
                  : fieldErrors.amount_cents
          }
        />
        <ErrorBanner text={error} />
        <AmountRead kind="deposit" cents={amountValid ? cents : null} />
        <Button
          variant="gold"
          size="lg"
          onPress={handleDeposit}
          disabled={!ready}
          loading={createDeposit.isPending}
          testID="deposit-submit"
        >
          {t("wallet.deposit")}
        </Button>
      </FormScroll>
    </PirateBackground>
  );
}
