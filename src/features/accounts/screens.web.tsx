import { lazyScreen } from "@/controls/lazyScreen";

// The screens' code is fetched, all in one chunk (shell/screenCode.tsx), when the first of them opens.
export const LoginScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.LoginScreen));
export const LegacyVerifyRedirect = lazyScreen(() => import("@/shell/screenCode").then((m) => m.LegacyVerifyRedirect));
export const RegisterScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.RegisterScreen));
export const CheckEmailScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.CheckEmailScreen));
export const ForgotPasswordScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.ForgotPasswordScreen));
export const ResetPasswordScreen = lazyScreen(() => import("@/shell/screenCode").then((m) => m.ResetPasswordScreen));
