import { lazyScreen } from "@/controls/lazyScreen";

// The screens' code is fetched, all in one chunk (shell/screenCode.tsx), when the first of them opens.
export const ProfileScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.ProfileScreen));
export const SettingsScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.SettingsScreen));
export const NotificationsScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.NotificationsScreen));
export const DeleteAccountScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.DeleteAccountScreen));
