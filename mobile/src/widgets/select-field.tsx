import { useCallback, useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { AppIcon } from './app-icon';
import { componentStyles, MIN_TOUCH, palette, radius, space } from '@/core/theme';
import { useEscapeKey } from '@/core/use-escape-key';
import { AppText } from './app-text';

export interface SelectOption<T extends string> {
  value: T;
  label: string;
}

interface SelectFieldProps<T extends string> {
  /** Shown small over the value, and the field's accessible name. */
  label: string;
  value: T;
  options: readonly SelectOption<T>[];
  onChange: (value: T) => void;
  disabled?: boolean;
}

// The list opens in place, under the field, rather than as Paper's floating Menu: that one
// measures itself before it shows and on the web build did not always open.
/** A field that shows the chosen option; a tap lists the options under it, a choice closes the list. */
export function SelectField<T extends string>({
  label,
  value,
  options,
  onChange,
  disabled = false,
}: SelectFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  const expanded = open && !disabled;
  useEscapeKey(
    expanded,
    useCallback(() => setOpen(false), []),
  );
  const list = useId();

  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        disabled={disabled}
        // A combobox: named by its label, and a screen reader reads the chosen option it shows.
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityState={{ disabled, expanded }}
        aria-expanded={expanded}
        aria-controls={expanded ? list : undefined}
        style={[styles.field, disabled && styles.disabled]}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <AppText preset="small" color={palette.mutedText}>
              {label}
            </AppText>
            <AppText preset="body">{chosen?.label ?? value}</AppText>
          </View>
          <AppIcon name={expanded ? 'menu-up' : 'menu-down'} size={24} color={palette.mutedText} />
        </View>
      </TouchableRipple>
      {expanded && (
        <View nativeID={list} accessibilityRole="menu" style={[componentStyles.menu, styles.menu]}>
          {options.map((option) => (
            <Menu.Item
              key={option.value}
              title={option.label}
              accessibilityLabel={option.label}
              onPress={() => {
                setOpen(false);
                onChange(option.value);
              }}
              style={styles.item}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.field,
    backgroundColor: palette.fieldFill,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  menu: { marginTop: space.xs, paddingVertical: space.xs },
  item: { maxWidth: '100%' },
});
