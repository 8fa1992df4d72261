import { lazyScreen } from "@/controls/lazyScreen";

// The screens' code is fetched, all in one chunk (features/screenCode.tsx), when the first of them opens.
export const ProfileScreen = lazyScreen(() => import("../screenCode").then((m) => m.ProfileScreen));
export const SettingsScreen = lazyScreen(() => import("../screenCode").then((m) => m.SettingsScreen));
export const NotificationsScreen = lazyScreen(() => import("../screenCode").then((m) => m.NotificationsScreen));
export const DeleteAccountScreen = lazyScreen(() => import("../screenCode").then((m) => m.DeleteAccountScreen));
