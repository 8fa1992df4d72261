import type { ReactNode } from "react";
import type { ScrollViewProps } from "react-native";
import { KeyboardAwareScrollView } from "react-native-keyboard-controller";

import { spacing } from "./theme";

/**
 * A scrolling column that keeps the focused field above the keyboard. Under edge-to-edge the
 * window no longer shrinks for the keyboard on Android, so the column scrolls the field into view
 * itself, on both phones alike.
 */
export function KeyboardScroll({ children, ...props }: ScrollViewProps & { children: ReactNode }) {
  return (
    <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" bottomOffset={spacing.xl} {...props}>
      {children}
    </KeyboardAwareScrollView>
  );
}
