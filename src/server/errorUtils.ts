import { showAlert } from "@/lib/alert";

import { ApiErrorWithCode, NETWORK_ERROR } from "./ApiErrorWithCode";

/** The error's own message (empty included) for error objects; the fallback for anything else. */
export function getErrorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message;
  // errors from another realm or library that are not Error instances
  if (typeof error === "object" && error !== null && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message;
  }
  return fallback;
}

export function isNetworkError(error: unknown): boolean {
  return error instanceof ApiErrorWithCode && error.code === NETWORK_ERROR;
}

/** The server answered that it has no such operation: an older server than this client. */
export function isMissingOperation(error: unknown): boolean {
  return error instanceof ApiErrorWithCode && (error.status === 404 || error.status === 405 || error.status === 501);
}

/** The server's word that the id names nothing: its envelope on a 404. */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiErrorWithCode && error.kind === "refused" && error.status === 404;
}

export function notifyError(title: string, message: string): void {
  console.error(`[${title}] ${message}`);
  showAlert(title, message);
}

export type ConfirmLabels = { confirmLabel?: string; cancelLabel?: string };

/** Two buttons, cancel first; completes with the choice. Dismissing counts as cancel. */
export function confirmAction(
  title: string,
  message: string,
  { confirmLabel = "Confirm", cancelLabel = "Cancel" }: ConfirmLabels = {},
): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      title,
      message,
      [
        { text: cancelLabel, style: "cancel", onPress: () => resolve(false) },
        { text: confirmLabel, onPress: () => resolve(true) },
      ],
      () => resolve(false),
    );
  });
}
