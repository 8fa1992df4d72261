export { LegacyVerifyRedirect as default } from "@/features/accounts/LegacyVerifyRedirect";
