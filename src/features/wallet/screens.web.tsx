/*
 * Exports the wallet's screens as lazy wrappers, each handing lazyScreen a loader that imports one
 * module and picks its named export.
 */
import { lazyScreen } from "@/controls/lazyScreen";

// Each screen's code is fetched when its route first opens, keeping the start bundle small.
export const WalletScreen = lazyScreen(() => import("./WalletScreen").then((m) => m.WalletScreen));
/**
 * The import() must stay inside the arrow function: called directly, it would start loading as
 * soon as this module is evaluated.
 */
export const DepositScreen = lazyScreen(() => import("./DepositScreen").then((m) => m.DepositScreen));
export const PaymentScreen = lazyScreen(() => import("./PaymentScreen").then((m) => m.PaymentScreen));
export const WithdrawScreen = lazyScreen(() => import("./WithdrawScreen").then((m) => m.WithdrawScreen));
export const WithdrawalStatusScreen = lazyScreen(() => import("./WithdrawalStatusScreen").then((m) => m.WithdrawalStatusScreen));
export const DepositSuccessScreen = lazyScreen(() => import("./DepositSuccessScreen").then((m) => m.DepositSuccessScreen));
export const DepositCancelScreen = lazyScreen(() => import("./DepositCancelScreen").then((m) => m.DepositCancelScreen));
