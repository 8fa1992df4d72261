import { lazyScreen } from "@/controls/lazyScreen";

// The screens' code is fetched, all in one chunk (features/screenCode.tsx), when the first of them opens.
export const LoginScreen = lazyScreen(() => import("../screenCode").then((m) => m.LoginScreen));
export const LegacyVerifyRedirect = lazyScreen(() => import("../screenCode").then((m) => m.LegacyVerifyRedirect));
export const RegisterScreen = lazyScreen(() => import("../screenCode").then((m) => m.RegisterScreen));
export const CheckEmailScreen = lazyScreen(() => import("../screenCode").then((m) => m.CheckEmailScreen));
export const ForgotPasswordScreen = lazyScreen(() => import("../screenCode").then((m) => m.ForgotPasswordScreen));
export const ResetPasswordScreen = lazyScreen(() => import("../screenCode").then((m) => m.ResetPasswordScreen));
