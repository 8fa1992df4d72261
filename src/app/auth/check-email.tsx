export { CheckEmailScreen as default } from "@/features/accounts/screens";
