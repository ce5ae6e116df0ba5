import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { componentStyles, palette, space } from '@/core/theme';

interface SearchFieldProps {
  /** The hint inside the empty field, also its accessible name. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's search key: the search runs on the server. */
  onSubmit: () => void;
  /** The "x" at the end, shown while there is text. */
  onClear: () => void;
}

/** A list's search field: a magnifier in front and, with text in it, a clear button. */
export const SearchField = memo(function SearchField({ hint, value, onChangeText, onSubmit, onClear }: SearchFieldProps) {
  return (
    <TextInput
      mode="outlined"
      placeholder={hint}
      accessibilityLabel={hint}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      returnKeyType="search"
      autoCorrect={false}
      left={<TextInput.Icon icon="magnify" />}
      right={value !== '' ? <TextInput.Icon icon="close" accessibilityLabel="Limpar busca" onPress={onClear} /> : undefined}
      style={[componentStyles.textField, styles.field]}
      outlineStyle={styles.outline}
    />
  );
});

const styles = StyleSheet.create({
  field: { marginHorizontal: space.lg, marginTop: space.lg },
  outline: { borderColor: palette.border },
});
