import type { ReactNode } from "react";
import { KeyboardProvider } from "react-native-keyboard-controller";

/** Follows the keyboard for the forms' columns; the app draws edge to edge under both system bars. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
      {children}
    </KeyboardProvider>
  );
}
