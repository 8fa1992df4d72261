/*
 * Collects coin, network, address and amount for a withdrawal, checks them on the device, and
 * sends the request only after a separate review. Typed text is kept as it is and turned into
 * cents, validity and readiness on each render. A ready form opens the review with a fixed copy of
 * the values, and Confirm sends that copy. Success leads to the status screen; failure closes the
 * review and puts the reason on the untouched form. Messages from the server are kept per field
 * and give way to problems found locally.
 */
import { router, useNavigation } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/controls/Button";
import { ErrorBanner } from "@/controls/ErrorBanner";
import { FormScroll } from "@/controls/FormScroll";
import { Input } from "@/controls/Input";
import { PirateBackground } from "@/controls/PirateBackground";
import { ScreenTitle } from "@/controls/ScreenTitle";
import { colors, fonts, radii, spacing, textSizes } from "@/controls/theme";
import { useLanguage } from "@/i18n/language";
import type { TFunction } from "@/i18n/lookup";
import { useTranslation } from "@/i18n/useTranslation";
import { formatPrice } from "@/lib/formatPrice";
import { goBack } from "@/lib/goBack";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { getErrorMessage } from "@/server/errorUtils";
import { serverFieldErrors } from "@/server/formErrors";

import { MAX_ADDRESS_LENGTH } from "./addressPattern";
import { amountText, DEFAULT_MIN_WITHDRAWAL_CENTS, isWithinAmountRange, minimumCents } from "./amount";
import { assetLabel, baseTicker, networkLabel } from "./assets";
import { BackLink } from "./BackLink";
import { PasteButton } from "./PasteButton";
import { AmountField, AmountRead, AssetPickers, useAmountCents } from "./PaymentFields";
import { useAssets, useCreateWithdrawal, useSettings, useWallet } from "./queries";
import { useCoinChoice } from "./useCoinChoice";
import { type WithdrawalAsked, WithdrawReview } from "./WithdrawReview";
import { isValidAddress, isWithdrawReady } from "./withdrawRules";

/**
 * Builds a new record and leaves the given one alone, as React state requires.
 */
const omit = (record: Record<string, string>, names: string[]) =>
  Object.fromEntries(Object.entries(record).filter(([name]) => !names.includes(name)));

/** Why the amount keeps the button grey, if it does: no amount, below the minimum, or above the balance. */
function amountProblem(amount: string, cents: number, minimum: number, balance: number | undefined, t: TFunction) {
  // An untouched field is no mistake, so it shows no message.
  if (amount === "") return undefined;
  // Has to precede the comparisons: every comparison with NaN is false, so unreadable text would
  // otherwise pass as having no problem.
  if (Number.isNaN(cents)) return t("wallet.amountUnreadable");
  if (cents < minimum) return t("errors.withdrawal_min_amount");
  // With a minimum of 1000 and a balance of 5000, 800 has already stopped at the minimum, 6000
  // stops here, and 5000 itself is allowed. An unknown balance skips this test.
  if (balance !== undefined && cents > balance) {
    return t("wallet.aboveBalance", { balance: formatPrice(balance) });
  }
  return undefined;
}

/**
 * These names are at once the keys of the request, the fields picked from a server failure, and
 * the keys under which the form looks up its messages. Renaming one means changing all three.
 */
const WITHDRAWAL_FIELDS = ["amount_cents", "asset", "payout_address"] as const;

/**
 * "asset" is the asset's code, not the label shown in the review.
 */
type WithdrawalRequest = { amount_cents: number; asset: string; payout_address: string };

export function WithdrawScreen() {
  const { t } = useTranslation();
  // Needed only when the answer arrives, to tell whether the player is still on this screen.
  const navigation = useNavigation();
  const wallet = useWallet();
  const assets = useAssets();
  const settings = useSettings();
  const createWithdrawal = useCreateWithdrawal();
  const [address, setAddress] = useState("");
  // Kept as typed; the cents are derived from it below, so a half-finished number is not rewritten
  // under the player's fingers.
  const [amount, setAmount] = useState("");
  const [error, setError] = useState<string | null>(null);
  // what the review shows and Confirm sends, taken when it opened; none while the form is shown
  const [review, setReview] = useState<{ shown: WithdrawalAsked; request: WithdrawalRequest } | null>(null);
  const language = useLanguage();
  // the server's messages for the fields it names; each goes when its field is edited
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  // Runs on each keystroke, so it returns the same object when none of the names has a message,
  // and React then sees no change. With only "asset" stored, dropping "payout_address" changes
  // nothing.
  const dropFieldError = (...names: string[]) =>
    setFieldErrors((current) => (names.some((n) => n in current) ? omit(current, names) : current));
  // An address is checked against the chosen asset, so one typed for the earlier choice is emptied
  // instead of carried over. The server's messages on asset and address go too, since they spoke
  // of the old pair.
  const choice = useCoinChoice(assets.data, () => {
    setAddress("");
    dropFieldError("asset", "payout_address");
  });
  // Typing and pasting both come through here, so either one clears the server's message. Pasted
  // text is cut to the maximum length before the call, because the input's own limit applies to
  // typing.
  const editAddress = (text: string) => {
    setAddress(text);
    dropFieldError("payout_address");
  };

  // Until the settings arrive the first argument is undefined, and the default minimum is there
  // for that case.
  const minimum = minimumCents(settings.data?.withdrawal?.min_cents, DEFAULT_MIN_WITHDRAWAL_CENTS);
  // Undefined when nothing is chosen and also when the list lacks the chosen code; openReview
  // refuses both.
  const asset = choice.assetCode === null ? undefined : assets.data?.find((a) => a.code === choice.assetCode);
  // NaN for text that cannot be read as an amount, hence the tests for it below.
  const cents = useAmountCents(amount);
  const addressValid = isValidAddress(address, asset);
  // an unknown balance is compared with nothing: the form waits for it
  const balance = wallet.data?.balance_cents;
  const ready = isWithdrawReady({
    assetCode: choice.assetCode,
    address,
    addressValid,
    amountCents: cents,
    minimumCents: minimum,
    balanceCents: balance,
  });

  // Size comes first: a finite amount outside the range is called too large even if it also
  // exceeds the balance. NaN is not finite, so it goes on to amountProblem and is reported as
  // unreadable.
  const amountError =
    Number.isFinite(cents) && !isWithinAmountRange(cents) ? t("wallet.amountTooLarge") : amountProblem(amount, cents, minimum, balance, t);

  /** Nothing leaves at the first tap: the form's button opens the review of what would. */
  const openReview = () => {
    // Repeats the button's condition and also tells TypeScript that asset and coin exist.
    if (!ready || !asset || !choice.coin) return;
    // The label's dash for "no network" becomes null, so the review drops the row and the warning
    // instead of printing a dash.
    const network = networkLabel(asset.network);
    // Words and request are taken from the same values at the same moment. A later refresh of
    // assets or balance cannot make Confirm send something other than what is on screen.
    setReview({
      shown: {
        amount_cents: cents,
        coin: `${choice.coin.name} (${baseTicker(choice.coin.primary.code)})`,
        network: network === "—" ? null : network,
        address,
      },
      request: { amount_cents: cents, asset: asset.code, payout_address: address },
    });
  };

  // The same values again while an earlier outcome is unknown carry that request's key; values
  // edited since carry a new one (the mutation keys each intent by what it asks for).
  const handleWithdraw = () => {
    if (!review) return;
    // Clears the last attempt's banner and field messages, so that whatever appears afterwards
    // belongs to this one.
    setError(null);
    setFieldErrors({});
    // Sends the copy taken by openReview, not the current fields. Edit does not cancel a request
    // under way: if the form is still focused on success, it gives way to the status screen all
    // the same.
    createWithdrawal.start(review.request, {
      // the record travels in the cache; a player who went elsewhere finds it in the wallet
      onSuccess: (record) => {
        // Without this test a late answer would pull the player away from whichever screen is open
        // by then.
        if (navigation.isFocused()) {
          // Replaces the form, so going back from the status does not land on the values just
          // sent.
          router.replace({ pathname: "/(tabs)/wallet/withdrawal-status", params: { id: String(record.id) } });
        } else {
          // The form may still be mounted behind the other screen; a review left open would offer
          // the same withdrawal for confirmation again on return.
          setReview(null);
        }
      },
      // back to the form, filled in as it was, with the reason above it
      onError: (failure) => {
        // The banner and the field messages are on the form, which the review covers, so it has to
        // close for them to be seen.
        setReview(null);
        // Uses "||" because an empty message must also fall back to the general text; "??" would
        // let it through and leave the banner without words.
        setError(getErrorMessage(failure, "") || t("errors.unknown"));
        // Other kinds of failure carry no field list here and are told by the banner alone.
        if (failure instanceof ApiErrorWithCode) setFieldErrors(serverFieldErrors(failure.fields, WITHDRAWAL_FIELDS));
      },
    });
  };

  // the whole known balance, when it is enough to withdraw at all
  const maxAllowed = balance !== undefined && balance >= minimum && isWithinAmountRange(balance);
  const takeMax = () => {
    // Also narrows the balance to a number for the line below. With a minimum of 1000, a balance
    // of 900 stops here and one of 2500 goes on.
    if (!maxAllowed) return;
    // Writes text in the player's language, not cents, because the field holds text; it is then
    // read and checked like typed input.
    setAmount(amountText(balance, language));
    dropFieldError("amount_cents");
  };

  // A local amount error hides the server's message for that field, and AmountRead gets null while
  // the amount is empty or faulty. The balance offers a retry only when it is absent and no longer
  // loading. The review stays mounted beside the form and is opened by its "asked" value alone, so
  // the fields keep their contents under it.
  return (
    <PirateBackground variant="wallet" overlay={0.55}>
      <FormScroll>
        <BackLink onPress={() => goBack("/(tabs)/wallet")} />
        <ScreenTitle title={t("wallet.withdraw")} subtitle={t("wallet.withdrawInstruction")} />
        <View style={styles.box}>
          <Text style={styles.caption}>{t("wallet.balance")}</Text>
          {balance === undefined && !wallet.isLoading ? (
            <Button variant="ghost" size="sm" onPress={() => void wallet.refetch()}>
              {t("common.retry")}
            </Button>
          ) : null}
          <Text style={styles.figure} accessibilityLabel={balance === undefined ? t("wallet.balanceUnknown") : undefined}>
            {balance === undefined ? "—" : formatPrice(balance)}
          </Text>
        </View>
        <ErrorBanner text={error} />
        <AssetPickers
          choice={choice}
          loading={assets.isLoading}
          failed={assets.data === undefined && assets.error != null}
          onRetry={() => void assets.refetch()}
          error={fieldErrors.asset}
          onPicked={(which) => {
            // Clears only the message on the asset; the address and its message are not touched by
            // this handler.
            if (which === "network") dropFieldError("asset");
          }}
        />
        <Input
          label={t("wallet.walletAddress")}
          placeholder={asset ? t("wallet.addressFor", { asset: assetLabel(asset.code, assets.data) }) : t("wallet.walletAddress")}
          value={address}
          onChangeText={editAddress}
          // an address is case-sensitive and no word: "bc1…" must not become "Bc1…"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          maxLength={MAX_ADDRESS_LENGTH}
          accessory={<PasteButton onPaste={(text) => editAddress(text.slice(0, MAX_ADDRESS_LENGTH))} />}
          error={address !== "" && !addressValid ? t("errors.invalid_address") : fieldErrors.payout_address}
        />
        <AmountField
          placeholder={t("wallet.amount")}
          value={amount}
          onChangeText={(text) => {
            // The server's message was about the previous amount, so it goes with the first
            // change.
            setAmount(text);
            dropFieldError("amount_cents");
          }}
          error={amountError ?? fieldErrors.amount_cents}
          accessory={
            <Button variant="outline-gold" size="sm" onPress={takeMax} disabled={!maxAllowed}>
              {t("wallet.max")}
            </Button>
          }
        />
        <View style={styles.box}>
          <Text style={styles.caption}>{t("wallet.minimumWithdrawal")}</Text>
          <Text style={styles.figure}>{formatPrice(minimum)}</Text>
        </View>
        <AmountRead kind="withdraw" cents={amount !== "" && !amountError ? cents : null} />
        <Button variant="gold" size="lg" onPress={openReview} disabled={!ready} loading={createWithdrawal.isPending}>
          {t("wallet.withdraw")}
        </Button>
      </FormScroll>
      <WithdrawReview
        asked={review?.shown ?? null}
        onConfirm={handleWithdraw}
        onEdit={() => setReview(null)}
        sending={createWithdrawal.isPending}
      />
    </PirateBackground>
  );
}

/**
 * The balance and the minimum share the box style, which makes the two limits of the amount look
 * alike above and below the fields.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    backgroundColor: colors.panelInnerFill,
    borderColor: colors.panelInnerBorder,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  caption: { fontFamily: fonts.medium, fontSize: textSizes.sm, color: colors.muted },
  figure: { fontFamily: fonts.bold, fontSize: textSizes.lg, color: colors.brightGold },
});
