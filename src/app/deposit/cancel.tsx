export { DepositCancelScreen as default } from "@/features/wallet/screens";
