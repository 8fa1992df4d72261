export { DepositSuccessScreen as default } from "@/features/wallet/DepositSuccessScreen";
