import { ReactNode } from 'react';
import { Pressable, ScrollView, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { MIN_TOUCH, palette, radius, space } from '@/core/theme';
import { AppIcon } from './app-icon';
import { AppText } from './app-text';

interface FilterChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * One filter of a list. A plain pressable rather than Paper's chip, whose selected state never
 * reaches the web page: "aria-selected" lets a screen reader name the filter in force on every
 * platform. The pressable is a full touch target tall; the chip drawn in it is smaller.
 */
export function FilterChip({ label, selected, onPress }: FilterChipProps) {
  const color = selected ? palette.white : palette.mutedText;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      style={styles.chipTarget}
    >
      <View style={[styles.chip, selected && styles.chipSelected]}>
        {selected && <AppIcon name="check" size={16} color={color} />}
        <AppText preset="labelMedium" color={color}>
          {label}
        </AppText>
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
});
