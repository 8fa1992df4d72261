export { NotificationsScreen as default } from "@/features/profile/screens";
