import { lazyScreen } from "@/shell/lazyScreen";

// Each screen's code is fetched when its route first opens, keeping the start bundle small.
export const RegisterScreen = lazyScreen(() => import("./RegisterScreen").then((m) => m.RegisterScreen));
export const CheckEmailScreen = lazyScreen(() => import("./CheckEmailScreen").then((m) => m.CheckEmailScreen));
export const ForgotPasswordScreen = lazyScreen(() => import("./ForgotPasswordScreen").then((m) => m.ForgotPasswordScreen));
export const ResetPasswordScreen = lazyScreen(() => import("./ResetPasswordScreen").then((m) => m.ResetPasswordScreen));
