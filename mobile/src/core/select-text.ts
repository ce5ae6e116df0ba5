import type { TextInput } from 'react-native';

/** Focuses a field with all its text selected, so what is typed or scanned next replaces it. */
export function selectAllText(input: TextInput | null, text: string): void {
  input?.focus();
  input?.setSelection(0, text.length);
}
