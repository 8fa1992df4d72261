// The screens that routes open, each under its name from its module: the one list of them. Phones
// take it as it is (screens.ts); on the web each arrives with the chunk of screens (screens.web.ts).
export { DeleteAccountScreen } from "./DeleteAccountScreen";
export { NotificationsScreen } from "./NotificationsScreen";
export { ProfileScreen } from "./ProfileScreen";
export { SettingsScreen } from "./SettingsScreen";
