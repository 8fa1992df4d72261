// The screens that routes open; the web build loads each with its route (screens.web.tsx).
export { WalletScreen } from "./WalletScreen";
export { DepositScreen } from "./DepositScreen";
export { PaymentScreen } from "./PaymentScreen";
export { WithdrawScreen } from "./WithdrawScreen";
export { WithdrawalStatusScreen } from "./WithdrawalStatusScreen";
export { DepositSuccessScreen } from "./DepositSuccessScreen";
export { DepositCancelScreen } from "./DepositCancelScreen";
