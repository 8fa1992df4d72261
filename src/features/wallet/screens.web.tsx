/*
 * Makes each wallet screen a component whose code arrives on demand: lazyScreen gets a function
 * that imports the shared module and picks one named export from it. The seven functions name the
 * same module, so once it has loaded, further imports resolve to that same module.
 */
import { lazyScreen } from "@/controls/lazyScreen";

// The screens' code is fetched, all in one chunk (shell/screenCode.tsx), when the first of them opens.
export const WalletScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.WalletScreen));
export const DepositScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.DepositScreen));
export const PaymentScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.PaymentScreen));
export const WithdrawScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.WithdrawScreen));
export const WithdrawalStatusScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.WithdrawalStatusScreen));
export const DepositSuccessScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.DepositSuccessScreen));
export const DepositCancelScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.DepositCancelScreen));
