// The screens that routes open, each under its name from its module: the one list of them. Phones
// take it as it is (screens.ts); on the web each arrives with the chunk of screens (screens.web.ts).
export { CheckEmailScreen } from "./CheckEmailScreen";
export { ForgotPasswordScreen } from "./ForgotPasswordScreen";
export { LegacyVerifyRedirect } from "./LegacyVerifyRedirect";
export { LoginScreen } from "./LoginScreen";
export { RegisterScreen } from "./RegisterScreen";
export { ResetPasswordScreen } from "./ResetPasswordScreen";
