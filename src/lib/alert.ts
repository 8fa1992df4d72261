/*
 * Opens the native alert, cancelable only when the caller supplies `onDismiss`.
 */
import { Alert } from "react-native";

import type { AlertButton } from "./alertTypes";

export function showAlert(title: string, message: string, buttons?: AlertButton[], onDismiss?: () => void): void {
  Alert.alert(title, message, buttons, { cancelable: onDismiss !== undefined, onDismiss });
}
