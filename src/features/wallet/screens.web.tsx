import { lazyScreen } from "@/controls/lazyScreen";

// The screens' code is fetched, all in one chunk (features/screenCode.tsx), when the first of them opens.
export const WalletScreen = lazyScreen(() => import("../screenCode").then((m) => m.WalletScreen));
export const DepositScreen = lazyScreen(() => import("../screenCode").then((m) => m.DepositScreen));
export const PaymentScreen = lazyScreen(() => import("../screenCode").then((m) => m.PaymentScreen));
export const WithdrawScreen = lazyScreen(() => import("../screenCode").then((m) => m.WithdrawScreen));
export const WithdrawalStatusScreen = lazyScreen(() => import("../screenCode").then((m) => m.WithdrawalStatusScreen));
export const DepositSuccessScreen = lazyScreen(() => import("../screenCode").then((m) => m.DepositSuccessScreen));
export const DepositCancelScreen = lazyScreen(() => import("../screenCode").then((m) => m.DepositCancelScreen));
