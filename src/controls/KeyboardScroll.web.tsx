import type { ReactNode } from "react";
import { ScrollView, type ScrollViewProps } from "react-native";

/** The browser scrolls a focused field into view by itself, and its on-screen keyboard shrinks the page. */
export function KeyboardScroll({ children, ...props }: ScrollViewProps & { children: ReactNode }) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" {...props}>
      {children}
    </ScrollView>
  );
}
