export { DepositSuccessScreen as default } from "@/features/wallet/screens";
