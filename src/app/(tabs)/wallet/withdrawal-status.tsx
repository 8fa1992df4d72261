export { WithdrawalStatusScreen as default } from "@/features/wallet/screens";
