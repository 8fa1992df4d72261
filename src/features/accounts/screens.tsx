// The screens that routes open; the web build loads each with its route (screens.web.tsx).
export { LoginScreen } from "./LoginScreen";
export { LegacyVerifyRedirect } from "./LegacyVerifyRedirect";
export { RegisterScreen } from "./RegisterScreen";
export { CheckEmailScreen } from "./CheckEmailScreen";
export { ForgotPasswordScreen } from "./ForgotPasswordScreen";
export { ResetPasswordScreen } from "./ResetPasswordScreen";
