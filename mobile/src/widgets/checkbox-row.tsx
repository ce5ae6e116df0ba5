import { Pressable, StyleSheet } from 'react-native';

import { MIN_TOUCH, palette, space } from '@/core/theme';
import { AppIcon } from './app-icon';
import { AppText } from './app-text';

interface CheckboxRowProps {
  /** Shown beside the box, and its accessible name. */
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * A box and its text as one control: the whole row takes the tap and is the one checkbox a
 * screen reader meets, named by its text, with its state.
 */
export function CheckboxRow({ label, checked, onChange }: CheckboxRowProps) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.row}
    >
      <AppIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? palette.primary : palette.mutedText}
      />
      <AppText preset="body" style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xl, minHeight: MIN_TOUCH },
  label: { flex: 1 },
});
