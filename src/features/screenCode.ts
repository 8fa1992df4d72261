// Every lazily loaded screen of the web build in one chunk: the screens share most of their code
// (queries, forms, controls), and code that two chunks share would go to the start bundle.
export { LoginScreen } from "./accounts/LoginScreen";
export { LegacyVerifyRedirect } from "./accounts/LegacyVerifyRedirect";
export { RegisterScreen } from "./accounts/RegisterScreen";
export { CheckEmailScreen } from "./accounts/CheckEmailScreen";
export { ForgotPasswordScreen } from "./accounts/ForgotPasswordScreen";
export { ResetPasswordScreen } from "./accounts/ResetPasswordScreen";
export { ProfileScreen } from "./profile/ProfileScreen";
export { SettingsScreen } from "./profile/SettingsScreen";
export { NotificationsScreen } from "./profile/NotificationsScreen";
export { MapScreen } from "./treasure/MapScreen";
export { TreasuresScreen } from "./treasure/TreasuresScreen";
export { TreasureDetailScreen } from "./treasure/TreasureDetailScreen";
export { RedeemedScreen } from "./treasure/RedeemedScreen";
export { HintDetailScreen } from "./treasure/HintDetailScreen";
export { QRScanScreen } from "./treasure/QRScanScreen";
export { WalletScreen } from "./wallet/WalletScreen";
export { DepositScreen } from "./wallet/DepositScreen";
export { PaymentScreen } from "./wallet/PaymentScreen";
export { WithdrawScreen } from "./wallet/WithdrawScreen";
export { WithdrawalStatusScreen } from "./wallet/WithdrawalStatusScreen";
export { DepositSuccessScreen } from "./wallet/DepositSuccessScreen";
export { DepositCancelScreen } from "./wallet/DepositCancelScreen";
