export { LegacyVerifyRedirect as default } from "@/features/accounts/screens";
