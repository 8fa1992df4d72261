// The screens that routes open, each under its name from its module: the one list of them. Phones
// take it as it is (screens.ts); on the web each arrives with the chunk of screens (screens.web.ts).
export { ProfileScreen } from "./ProfileScreen";
export { SettingsScreen } from "./SettingsScreen";
export { NotificationsScreen } from "./NotificationsScreen";
export { DeleteAccountScreen } from "./DeleteAccountScreen";
