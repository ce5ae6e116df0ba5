import type { TextInput } from 'react-native';

/** Focuses a field with all its text selected, so what is typed or scanned next replaces it. */
export function selectAllText(input: TextInput | null, _text: string): void {
  // react-native-web's field is the page's own input element.
  const element = input as unknown as HTMLInputElement | null;
  element?.focus();
  element?.select();
}
