// The screens that routes open, each under its name from its module: the one list of them. Phones
// take it as it is (screens.ts); on the web each arrives with the chunk of screens (screens.web.ts).
export { DepositCancelScreen } from "./DepositCancelScreen";
export { DepositScreen } from "./DepositScreen";
export { DepositSuccessScreen } from "./DepositSuccessScreen";
export { PaymentScreen } from "./PaymentScreen";
export { WalletScreen } from "./WalletScreen";
export { WithdrawalStatusScreen } from "./WithdrawalStatusScreen";
export { WithdrawScreen } from "./WithdrawScreen";
