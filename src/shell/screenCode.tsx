// Every lazily loaded screen of the web build in one chunk: the screens share most of their code
// (queries, forms, controls), and code that two chunks share would go to the start bundle. Each
// brings the cache's provider, so the query library arrives with them and not with the first screen.
import { QueryClientProvider } from "@/server/queryLibrary";
import type { ComponentType } from "react";

import { queryClient } from "@/server/queryClient";

import { LoginScreen as LoginScreenCode } from "@/features/accounts/LoginScreen";
import { LegacyVerifyRedirect as LegacyVerifyRedirectCode } from "@/features/accounts/LegacyVerifyRedirect";
import { RegisterScreen as RegisterScreenCode } from "@/features/accounts/RegisterScreen";
import { CheckEmailScreen as CheckEmailScreenCode } from "@/features/accounts/CheckEmailScreen";
import { ForgotPasswordScreen as ForgotPasswordScreenCode } from "@/features/accounts/ForgotPasswordScreen";
import { ResetPasswordScreen as ResetPasswordScreenCode } from "@/features/accounts/ResetPasswordScreen";
import { ProfileScreen as ProfileScreenCode } from "@/features/profile/ProfileScreen";
import { SettingsScreen as SettingsScreenCode } from "@/features/profile/SettingsScreen";
import { NotificationsScreen as NotificationsScreenCode } from "@/features/profile/NotificationsScreen";
import { DeleteAccountScreen as DeleteAccountScreenCode } from "@/features/profile/DeleteAccountScreen";
import { MapScreen as MapScreenCode } from "@/features/treasure/map/MapScreen";
import { TreasuresScreen as TreasuresScreenCode } from "@/features/treasure/tiers/TreasuresScreen";
import { TreasureDetailScreen as TreasureDetailScreenCode } from "@/features/treasure/detail/TreasureDetailScreen";
import { RedeemedScreen as RedeemedScreenCode } from "@/features/treasure/win/RedeemedScreen";
import { HintDetailScreen as HintDetailScreenCode } from "@/features/treasure/detail/HintDetailScreen";
import { QRScanScreen as QRScanScreenCode } from "@/features/treasure/win/QRScanScreen";
import { WalletScreen as WalletScreenCode } from "@/features/wallet/WalletScreen";
import { DepositScreen as DepositScreenCode } from "@/features/wallet/DepositScreen";
import { PaymentScreen as PaymentScreenCode } from "@/features/wallet/PaymentScreen";
import { WithdrawScreen as WithdrawScreenCode } from "@/features/wallet/WithdrawScreen";
import { WithdrawalStatusScreen as WithdrawalStatusScreenCode } from "@/features/wallet/WithdrawalStatusScreen";
import { DepositSuccessScreen as DepositSuccessScreenCode } from "@/features/wallet/DepositSuccessScreen";
import { DepositCancelScreen as DepositCancelScreenCode } from "@/features/wallet/DepositCancelScreen";

// the shell's screens read no server state
export { HelpScreen } from "./HelpScreen";
export { NotFoundScreen } from "./NotFoundScreen";
export { OnboardingScreen } from "./OnboardingScreen";

function withCache(Screen: ComponentType): ComponentType {
  return function CachedScreen() {
    return (
      <QueryClientProvider client={queryClient}>
        <Screen />
      </QueryClientProvider>
    );
  };
}

export const LoginScreen = withCache(LoginScreenCode);
export const LegacyVerifyRedirect = withCache(LegacyVerifyRedirectCode);
export const RegisterScreen = withCache(RegisterScreenCode);
export const CheckEmailScreen = withCache(CheckEmailScreenCode);
export const ForgotPasswordScreen = withCache(ForgotPasswordScreenCode);
export const ResetPasswordScreen = withCache(ResetPasswordScreenCode);
export const ProfileScreen = withCache(ProfileScreenCode);
export const SettingsScreen = withCache(SettingsScreenCode);
export const NotificationsScreen = withCache(NotificationsScreenCode);
export const DeleteAccountScreen = withCache(DeleteAccountScreenCode);
export const MapScreen = withCache(MapScreenCode);
export const TreasuresScreen = withCache(TreasuresScreenCode);
export const TreasureDetailScreen = withCache(TreasureDetailScreenCode);
export const RedeemedScreen = withCache(RedeemedScreenCode);
export const HintDetailScreen = withCache(HintDetailScreenCode);
export const QRScanScreen = withCache(QRScanScreenCode);
export const WalletScreen = withCache(WalletScreenCode);
export const DepositScreen = withCache(DepositScreenCode);
export const PaymentScreen = withCache(PaymentScreenCode);
export const WithdrawScreen = withCache(WithdrawScreenCode);
export const WithdrawalStatusScreen = withCache(WithdrawalStatusScreenCode);
export const DepositSuccessScreen = withCache(DepositSuccessScreenCode);
export const DepositCancelScreen = withCache(DepositCancelScreenCode);
