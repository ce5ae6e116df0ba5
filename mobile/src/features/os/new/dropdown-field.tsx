import { useCallback, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconName } from '@/core/icon-paths';
import { reveal } from '@/core/reveal';
import { componentStyles, MIN_TOUCH, palette, radius, space } from '@/core/theme';
import { useEscapeKey } from '@/core/use-escape-key';
import { useNarrowWindow } from '@/core/window-shape';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

export interface DropdownOption<T> {
  label: string;
  value: T;
}

interface DropdownFieldProps<T> {
  label: string;
  icon: IconName;
  options: readonly DropdownOption<T>[];
  value: T;
  onChange: (value: T) => void;
}

/**
 * A field that shows the chosen option and opens its options right below itself, in the
 * page's own flow, so nothing has to measure where the field sits on the screen; the page
 * scrolls them into sight when the field was low on it.
 */
export function DropdownField<T>({ label, icon, options, value, onChange }: DropdownFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const menu = useRef<View>(null);
  const chosen = options.find((option) => option.value === value) ?? options[0];
  useEscapeKey(
    open,
    useCallback(() => setOpen(false), []),
  );
  const list = useId();
  // On a narrow window (200 % zoom) the label and the option take the icon's room: their words stay whole.
  const withIcon = !useNarrowWindow();

  return (
    <View>
      <Pressable
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        // A combobox: named by its label, and a screen reader reads the chosen option it shows.
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-controls={open ? list : undefined}
        style={[componentStyles.textField, styles.field, open && styles.fieldOpen]}
      >
        {withIcon && <AppIcon name={icon} size={22} color={palette.mutedText} />}
        <View style={styles.texts}>
          <AppText preset="small" color={palette.mutedText}>
            {label}
          </AppText>
          <AppText preset="body" style={styles.value}>
            {chosen?.label}
          </AppText>
        </View>
        <AppIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={palette.mutedText} />
      </Pressable>
      {open && (
        <View
          ref={menu}
          nativeID={list}
          onLayout={() => reveal(menu.current)}
          accessibilityRole="menu"
          style={[componentStyles.menu, styles.options]}
        >
          {options.map((option, index) => (
            <Pressable
              // Labels come from the server too and may repeat.
              key={index}
              accessibilityRole="menuitem"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: option === chosen }}
              onPress={() => {
                setOpen(false);
                onChange(option.value);
              }}
              style={[styles.option, option === chosen && styles.optionChosen]}
            >
              <AppText preset="body">{option.label}</AppText>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    minHeight: 56,
    paddingHorizontal: space.lg,
    borderRadius: radius.field,
    borderWidth: 1,
    borderColor: palette.border,
  },
  fieldOpen: { borderColor: palette.primary },
  texts: { flex: 1 },
  value: { marginTop: space.hair },
  options: { marginTop: space.xs, paddingVertical: space.xs },
  option: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: space.xl, paddingVertical: space.lg },
  optionChosen: { backgroundColor: palette.selection },
});
