import type { AlertButton } from "./alertTypes";
import { useDialogs } from "./useDialogs";

// react-native-web has no Alert: the root draws queued dialogs with DialogHost.
export function showAlert(title: string, message: string, buttons?: AlertButton[], onDismiss?: () => void): void {
  useDialogs.getState().open({ title, message, buttons: buttons?.length ? buttons : [{ text: "OK" }], onDismiss });
}
