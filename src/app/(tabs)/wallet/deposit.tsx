export { DepositScreen as default } from "@/features/wallet/screens";
