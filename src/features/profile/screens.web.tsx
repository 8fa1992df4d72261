import { lazyScreen } from "@/shell/lazyScreen";

// Each screen's code is fetched when its route first opens, keeping the start bundle small.
export const ProfileScreen = lazyScreen(() => import("../screenCode").then((m) => m.ProfileScreen));
export const SettingsScreen = lazyScreen(() => import("../screenCode").then((m) => m.SettingsScreen));
export const NotificationsScreen = lazyScreen(() => import("../screenCode").then((m) => m.NotificationsScreen));
