// The screens that routes open; the web build loads each with its route (screens.web.tsx).
export { ProfileScreen } from "./ProfileScreen";
export { SettingsScreen } from "./SettingsScreen";
export { NotificationsScreen } from "./NotificationsScreen";
export { DeleteAccountScreen } from "./DeleteAccountScreen";
