import { lazyScreen } from "@/controls/lazyScreen";

// Each screen's code is fetched when its route first opens, keeping the start bundle small.
export const LoginScreen = lazyScreen(() => import("./LoginScreen").then((m) => m.LoginScreen));
export const LegacyVerifyRedirect = lazyScreen(() => import("./LegacyVerifyRedirect").then((m) => m.LegacyVerifyRedirect));
export const RegisterScreen = lazyScreen(() => import("./RegisterScreen").then((m) => m.RegisterScreen));
export const CheckEmailScreen = lazyScreen(() => import("./CheckEmailScreen").then((m) => m.CheckEmailScreen));
export const ForgotPasswordScreen = lazyScreen(() => import("./ForgotPasswordScreen").then((m) => m.ForgotPasswordScreen));
export const ResetPasswordScreen = lazyScreen(() => import("./ResetPasswordScreen").then((m) => m.ResetPasswordScreen));
