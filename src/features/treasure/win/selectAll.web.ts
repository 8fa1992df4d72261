import type { TextInput } from "react-native";

/** Focuses the field with its whole text selected, so what is typed next replaces it. */
export function selectAll(field: TextInput | null, _text: string): void {
  // the web's field is the page's own input element
  const input = field as unknown as HTMLInputElement | null;
  input?.focus();
  input?.select();
}
