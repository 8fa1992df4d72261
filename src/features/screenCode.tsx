// Every lazily loaded screen of the web build in one chunk: the screens share most of their code
// (queries, forms, controls), and code that two chunks share would go to the start bundle. Each
// brings the cache's provider, so the query library arrives with them and not with the first screen.
import { QueryClientProvider } from "@/server/queryLibrary";
import type { ComponentType } from "react";

import { queryClient } from "@/server/queryClient";

import { LoginScreen as LoginScreenCode } from "./accounts/LoginScreen";
import { LegacyVerifyRedirect as LegacyVerifyRedirectCode } from "./accounts/LegacyVerifyRedirect";
import { RegisterScreen as RegisterScreenCode } from "./accounts/RegisterScreen";
import { CheckEmailScreen as CheckEmailScreenCode } from "./accounts/CheckEmailScreen";
import { ForgotPasswordScreen as ForgotPasswordScreenCode } from "./accounts/ForgotPasswordScreen";
import { ResetPasswordScreen as ResetPasswordScreenCode } from "./accounts/ResetPasswordScreen";
import { ProfileScreen as ProfileScreenCode } from "./profile/ProfileScreen";
import { SettingsScreen as SettingsScreenCode } from "./profile/SettingsScreen";
import { NotificationsScreen as NotificationsScreenCode } from "./profile/NotificationsScreen";
import { DeleteAccountScreen as DeleteAccountScreenCode } from "./profile/DeleteAccountScreen";
import { MapScreen as MapScreenCode } from "./treasure/map/MapScreen";
import { TreasuresScreen as TreasuresScreenCode } from "./treasure/tiers/TreasuresScreen";
import { TreasureDetailScreen as TreasureDetailScreenCode } from "./treasure/detail/TreasureDetailScreen";
import { RedeemedScreen as RedeemedScreenCode } from "./treasure/win/RedeemedScreen";
import { HintDetailScreen as HintDetailScreenCode } from "./treasure/detail/HintDetailScreen";
import { QRScanScreen as QRScanScreenCode } from "./treasure/win/QRScanScreen";
import { WalletScreen as WalletScreenCode } from "./wallet/WalletScreen";
import { DepositScreen as DepositScreenCode } from "./wallet/DepositScreen";
import { PaymentScreen as PaymentScreenCode } from "./wallet/PaymentScreen";
import { WithdrawScreen as WithdrawScreenCode } from "./wallet/WithdrawScreen";
import { WithdrawalStatusScreen as WithdrawalStatusScreenCode } from "./wallet/WithdrawalStatusScreen";
import { DepositSuccessScreen as DepositSuccessScreenCode } from "./wallet/DepositSuccessScreen";
import { DepositCancelScreen as DepositCancelScreenCode } from "./wallet/DepositCancelScreen";

// the shell's screens read no server state
export { HelpScreen } from "@/shell/HelpScreen";
export { NotFoundScreen } from "@/shell/NotFoundScreen";
export { OnboardingScreen } from "@/shell/OnboardingScreen";

/**
 * Wraps a screen that takes no props in a provider of the shared queryClient. Query hooks find
 * their client through React context, so a screen that starts to read server state has to be
 * exported through here and not re-exported bare like the three above. Call it at module scope:
 * called during a render, it would make a new component type each time, and React would unmount
 * the screen and lose its state.
 */
function withCache(Screen: ComponentType): ComponentType {
  // The wrapper passes no props on, so a screen has to read what it needs, such as route
  // parameters, through hooks. Every wrapper shows up as CachedScreen in React's component tree;
  // the screen's own component sits below the provider.
  return function CachedScreen() {
    // Two mounted screens have two providers but one client. When a screen closes, its provider
    // goes and the cache stays, because queryClient is created in its own module, outside React.
    return (
      <QueryClientProvider client={queryClient}>
        <Screen />
      </QueryClientProvider>
    );
  };
}

/**
 * These calls run once, when the module is evaluated, which gives each screen one lasting
 * component type. The Code suffix on the imports leaves the plain name free for the wrapped
 * export, so a new screen needs both an import and a line here.
 */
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
/**
 * What one wrapped screen caches under a query key is there for the next one that asks with the
 * same key, and invalidating that key reaches whichever of them are mounted.
 */
export const WalletScreen = withCache(WalletScreenCode);
export const DepositScreen = withCache(DepositScreenCode);
export const PaymentScreen = withCache(PaymentScreenCode);
export const WithdrawScreen = withCache(WithdrawScreenCode);
export const WithdrawalStatusScreen = withCache(WithdrawalStatusScreenCode);
export const DepositSuccessScreen = withCache(DepositSuccessScreenCode);
export const DepositCancelScreen = withCache(DepositCancelScreenCode);
