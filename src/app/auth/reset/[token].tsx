export { ResetPasswordScreen as default } from "@/features/accounts/screens";
