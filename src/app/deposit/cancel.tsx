export { DepositCancelScreen as default } from "@/features/wallet/DepositCancelScreen";
