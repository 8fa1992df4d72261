import type { TextInput } from "react-native";

/** Focuses the field with its whole text selected, so what is typed next replaces it. */
export function selectAll(field: TextInput | null, text: string): void {
  field?.focus();
  field?.setSelection(0, text.length);
}
