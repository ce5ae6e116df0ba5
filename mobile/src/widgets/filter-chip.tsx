import { ReactNode } from 'react';
import { Pressable, ScrollView, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { MIN_TOUCH, palette, radius, space, textSizes } from '@/core/theme';
import { AppIcon } from './app-icon';

interface FilterChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * One filter of a list. A plain pressable rather than Paper's chip, whose selected state never
 * reaches the web page: a toggle button, pressed while its filter is in force, so a screen reader
 * names it on every platform (a button may not carry a selected state on the web). The pressable
 * is a full touch target tall; the chip drawn in it is smaller.
 */
export function FilterChip({ label, selected, onPress }: FilterChipProps) {
  const color = selected ? palette.white : palette.mutedText;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      style={styles.chipTarget}
    >
      <View style={[styles.chip, selected && styles.chipSelected]}>
        {selected && <AppIcon name="check" size={16} color={color} />}
        <Text style={[styles.chipLabel, { color }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** A list's filters in one row that scrolls sideways. */
export function FilterChipRow({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.bar, style]}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  row: { gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.hair },
  chipTarget: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    height: 32,
    paddingHorizontal: space.lg,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.fieldFill,
  },
  chipSelected: { backgroundColor: palette.primaryFill, borderColor: palette.primaryFill },
  chipLabel: { fontSize: textSizes.label, fontWeight: '500' },
});
