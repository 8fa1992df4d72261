/*
 * Lets a signed-in player delete the account, guarded by wallet state, proof of identity and a
 * last dialog. The wallet balance and the payments in progress are looked at first: while they
 * give a block, Blocked stands in place of the form. Otherwise the form turns a password or a
 * mailed code into a proof, which submit sends once the player has confirmed. Whatever goes wrong
 * lands in a single failure state, and its kind decides where it shows: under the input, in the
 * banner, with the web address, or as a block.
 */
import { router } from "expo-router";
import { useRef, useState } from "react";
import { Linking, Pressable, StyleSheet, Text, View } from "react-native";

import { settings } from "@/config/settings";
import { Button } from "@/controls/Button";
import { ErrorBanner } from "@/controls/ErrorBanner";
import { FormScroll } from "@/controls/FormScroll";
import { Input } from "@/controls/Input";
import { PirateBackground } from "@/controls/PirateBackground";
import { PiratePanel } from "@/controls/PiratePanel";
import { ScreenTitle } from "@/controls/ScreenTitle";
import { TextLink } from "@/controls/TextLink";
import { colors, fonts, MIN_TOUCH, spacing, textSizes } from "@/controls/theme";
import { type DeletionProof, useDeleteAccount, useMe, useRequestDeletionCode } from "@/features/accounts/queries";
import { useDepositsInProgress, useWallet, useWithdrawalsInProgress } from "@/features/wallet/queries";
import { useTranslation } from "@/i18n/useTranslation";
import { formatPrice } from "@/lib/formatPrice";
import { goBack } from "@/lib/goBack";
import { confirmAction, isMissingOperation } from "@/server/errorUtils";
import { bannerFor } from "@/server/formErrors";

import { type DeletionBlock, deletionBlock, type DeletionFailure, deletionFailure } from "./profileRules";

/**
 * Typed digits are cut to this length, and a code counts as proof only when it has exactly this
 * many.
 */
const CODE_LENGTH = 6;

/**
 * Deletion at the player's own request, at once: it says what goes and that money is not paid out,
 * refuses while money is left or on its way, and asks for the password (or a mailed code) and a
 * last confirmation. The server checks all of it again.
 */
export function DeleteAccountScreen() {
  const { t } = useTranslation();
  const me = useMe();
  const wallet = useWallet();
  const deposits = useDepositsInProgress();
  const withdrawals = useWithdrawalsInProgress();
  const remove = useDeleteAccount();
  const sendCode = useRequestDeletionCode();
  const [mode, setMode] = useState<"password" | "code">("password");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  // Holds one failure at a time. Asking for a code, confirming a deletion and leaving for the
  // wallet each clear it.
  const [failure, setFailure] = useState<DeletionFailure | null>(null);
  // the dialog is open: a second tap must not open another
  const asking = useRef(false);

  // Empty until the profile has loaded, which hides the link for mailing a code.
  const email = me.data?.email ?? "";
  const balance = wallet.data?.balance_cents;
  // A refusal from the server outranks the figures held here. If the wallet shows 0 but the server
  // answers that money is left, the form still gives way to the block.
  const refused = failure?.kind === "blocked" ? failure.block : null;
  // Deposits and withdrawals count together: one of the first and two of the second are passed as
  // 3.
  const block = refused ?? deletionBlock(balance, deposits.length + withdrawals.length);
  const back = `← ${t("common.back")}`;
  // Null means not ready, which disables the button and stops submit. Only the current mode
  // counts: a password typed earlier stays in state but is not sent in code mode. There "12345"
  // gives null and "123456" gives a proof.
  const proof: DeletionProof | null =
    mode === "password" ? (password ? { password } : null) : code.length === CODE_LENGTH ? { code } : null;

  // Wraps a setter for an input. An error under the field goes once its text changes; a banner or
  // web notice stays, since editing does not answer it.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    if (failure?.kind === "field") setFailure(null);
  };

  // The mode changes only on success, so a request that fails leaves the player at the password,
  // which still works. An earlier code is emptied because a new one was sent.
  const askForCode = () => {
    setFailure(null);
    sendCode.start(undefined, {
      onSuccess: () => {
        setCode("");
        setMode("code");
      },
      onError: (error) =>
        setFailure(
          isMissingOperation(error) ? { kind: "web", text: t("profile.deleteMissing") } : { kind: "banner", text: bannerFor(error, t) },
        ),
    });
  };

  const submit = async () => {
    // A ref and not state: several taps can arrive before the next render, and each would still
    // read the old state. Nothing is awaited between this check and setting the flag, so the
    // second tap already finds it set.
    if (!proof || asking.current) return;
    asking.current = true;
    const sure = await confirmAction(t("profile.deleteConfirmTitle"), t("profile.deleteConfirmMessage"), {
      confirmLabel: t("profile.deleteConfirmButton"),
      cancelLabel: t("common.cancel"),
    });
    // Released before the answer is looked at, so cancelling frees the button too. After a yes,
    // the pending request takes over through the button's loading state.
    asking.current = false;
    if (!sure) return;
    setFailure(null);
    // Sends the proof from the render in which the button was tapped, so the value confirmed is
    // the one typed at that moment.
    remove.start(proof, {
      // the session has ended: the gate is on its way to sign-in already
      onSuccess: () => router.replace("/auth/login"),
      onError: (error) => setFailure(deletionFailure(error, t)),
    });
  };

  // Handed to Blocked, whose buttons are the ways out to the wallet.
  const leave = (to: "/(tabs)/wallet/withdraw" | "/(tabs)/wallet") => {
    // what the server said is for this visit: back here, the wallet's own figures decide again
    setFailure(null);
    router.push(to);
  };

  // The order of the cases below matters. A known block shows even while the wallet is loading,
  // and the form waits for that load to end. If the wallet fails to load and no block is found,
  // the form does appear, and the server's own check decides.
  return (
    <PirateBackground variant="treasures" overlay={0.65}>
      <FormScroll>
        <Pressable
          onPress={() => goBack("/(tabs)/profile/settings")}
          accessibilityRole="link"
          accessibilityLabel={back}
          style={({ pressed: down }) => [styles.back, down && styles.dim]}
        >
          <Text style={styles.backText}>{back}</Text>
        </Pressable>
        <ScreenTitle title={t("profile.deleteAccount")} />
        <PiratePanel>
          <View style={styles.panel}>
            <Text style={styles.body}>{t("profile.deleteWhat")}</Text>
            <Text style={[styles.body, styles.strong]}>{t("profile.deleteMoney")}</Text>
          </View>
        </PiratePanel>
        {block ? (
          <Blocked block={block} balance={balance} onLeave={leave} />
        ) : wallet.isLoading ? (
          <Text style={styles.muted}>{t("common.loading")}</Text>
        ) : (
          <>
            {mode === "password" ? (
              <>
                <Text style={styles.body}>{t("profile.deleteWithPassword")}</Text>
                <Input
                  testID="delete-password"
                  label={t("auth.password")}
                  placeholder={t("auth.password")}
                  secureTextEntry
                  value={password}
                  onChangeText={edit(setPassword)}
                  error={failure?.kind === "field" && failure.field === "password" ? failure.text : undefined}
                />
                {/* the code goes to the account's own address, which the player should see first */}
                {email ? (
                  <TextLink onPress={askForCode}>{sendCode.isPending ? t("common.processing") : t("profile.deleteUseCode")}</TextLink>
                ) : null}
              </>
            ) : (
              <>
                <Text style={styles.body}>{t("profile.deleteCodeSent", { email })}</Text>
                <Input
                  label={t("profile.deleteCodeLabel")}
                  placeholder={t("auth.codePlaceholder")}
                  keyboardType="number-pad"
                  autoCorrect={false}
                  // room for a pasted code with separators, which drop out
                  maxLength={24}
                  value={code}
                  onChangeText={edit((text) => setCode(text.replace(/\D/g, "").slice(0, CODE_LENGTH)))}
                  error={failure?.kind === "field" && failure.field === "code" ? failure.text : undefined}
                />
                <TextLink onPress={() => setMode("password")}>{t("profile.deleteUsePassword")}</TextLink>
              </>
            )}
            <ErrorBanner text={failure?.kind === "banner" ? failure.text : null} />
            {failure?.kind === "web" ? <WebRequest text={failure.text} /> : null}
            <Button variant="gold" size="lg" disabled={!proof} loading={remove.isPending} onPress={() => void submit()}>
              {t("profile.deleteButton")}
            </Button>
          </>
        )}
      </FormScroll>
    </PirateBackground>
  );
}

/**
 * Takes the place of the whole form, so neither input nor delete button is there while a block
 * holds. Payments in progress lead to the wallet; the remaining case is about money and leads to
 * withdrawing.
 */
function Blocked({
  block,
  balance,
  onLeave,
}: {
  block: DeletionBlock;
  /**
   * In cents; undefined while the wallet has not loaded.
   */
  balance: number | undefined;
  onLeave: (to: "/(tabs)/wallet/withdraw" | "/(tabs)/wallet") => void;
}) {
  const { t } = useTranslation();
  if (block === "inProgress") {
    return (
      <>
        <ErrorBanner text={t("profile.deleteBlockedInProgress")} />
        <Button variant="gold" size="lg" onPress={() => onLeave("/(tabs)/wallet")}>
          {t("profile.deleteGoInProgress")}
        </Button>
      </>
    );
  }
  // A balance of 2050 is named as an amount. With 0 or undefined the block came from the server's
  // refusal and the true sum is not known here, so the text goes without one.
  const text =
    balance !== undefined && balance > 0
      ? t("profile.deleteBlockedBalance", { amount: formatPrice(balance) })
      : t("profile.deleteBlockedMoney");
  return (
    <>
      <ErrorBanner text={text} />
      <Button variant="gold" size="lg" onPress={() => onLeave("/(tabs)/wallet/withdraw")}>
        {t("profile.deleteGoWithdraw")}
      </Button>
    </>
  );
}

/** Where deletion is asked for on the web, when this server cannot do it from the app. */
function WebRequest({ text }: { text: string }) {
  // The address is both the link and its visible, selectable text. A failure to open it is
  // swallowed, and the player can still copy it.
  const url = settings.accountDeletionUrl;
  return (
    <View style={styles.web} role="alert">
      <Text style={styles.body}>{text}</Text>
      <Pressable
        onPress={() => void Linking.openURL(url).catch(() => undefined)}
        accessibilityRole="link"
        accessibilityLabel={url}
        style={({ pressed }) => [styles.link, pressed && styles.dim]}
      >
        <Text style={styles.linkText} selectable>
          {url}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by the three components above. `strong` is listed after `body` where both apply, so its
 * font and colour win while size and line height stay.
 */
const styles = StyleSheet.create({
  back: { minHeight: MIN_TOUCH, alignSelf: "flex-start", justifyContent: "center", paddingRight: spacing.md },
  dim: { opacity: 0.6 },
  backText: { fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.accentGold },
  panel: { padding: spacing.lg, gap: spacing.md },
  body: { fontFamily: fonts.regular, fontSize: textSizes.md, lineHeight: 22, color: colors.text },
  strong: { fontFamily: fonts.semibold, color: colors.brightGold },
  muted: { fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.muted },
  web: { gap: spacing.sm },
  link: { minHeight: MIN_TOUCH, justifyContent: "center" },
  linkText: { fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.accentGold, textDecorationLine: "underline" },
});
