// The screens that routes open, each under its name from its module: the one list of them. Phones
// take it as it is (screens.ts); on the web each arrives with the chunk of screens (screens.web.ts).
export { WalletScreen } from "./WalletScreen";
export { DepositScreen } from "./DepositScreen";
export { PaymentScreen } from "./PaymentScreen";
export { WithdrawScreen } from "./WithdrawScreen";
export { WithdrawalStatusScreen } from "./WithdrawalStatusScreen";
export { DepositSuccessScreen } from "./DepositSuccessScreen";
export { DepositCancelScreen } from "./DepositCancelScreen";
