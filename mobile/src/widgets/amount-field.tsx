import { StyleProp, StyleSheet, ViewStyle } from 'react-native';

import { FieldAction, TextField } from './text-field';

interface AmountFieldProps {
  /** Shown in the field and its accessible name; with `labelBeside` the accessible name only. */
  label: string;
  /** The label stands beside the field already, so the field does not repeat it. */
  labelBeside?: boolean;
  value: string;
  onChangeText(text: string): void;
  onSubmitEditing?: () => void;
  disabled?: boolean;
  /** Draws the field as invalid with this text under it. */
  errorText?: string;
  action?: FieldAction;
  style?: StyleProp<ViewStyle>;
}

/**
 * An amount typed as text: the decimal keyboard, "," or "." as separator, its text selected on
 * focus so a new amount replaces the old. The screen reads the text by its own rules.
 */
export function AmountField({ label, labelBeside, disabled = false, action, style, ...input }: AmountFieldProps) {
  return (
    <TextField
      {...input}
      label={labelBeside ? undefined : label}
      accessibilityLabel={label}
      editable={!disabled}
      keyboardType="decimal-pad"
      inputMode="decimal"
      selectTextOnFocus
      action={disabled ? undefined : action}
      style={[style, disabled && styles.disabled]}
    />
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.6 },
});
