import { lazyScreen } from "@/controls/lazyScreen";

// Each screen's code is fetched when its route first opens, keeping the start bundle small.
export const ProfileScreen = lazyScreen(() => import("./ProfileScreen").then((m) => m.ProfileScreen));
export const SettingsScreen = lazyScreen(() => import("./SettingsScreen").then((m) => m.SettingsScreen));
export const NotificationsScreen = lazyScreen(() => import("./NotificationsScreen").then((m) => m.NotificationsScreen));
