export { DeleteAccountScreen as default } from "@/features/profile/screens";
