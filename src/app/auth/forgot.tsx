export { ForgotPasswordScreen as default } from "@/features/accounts/screens";
