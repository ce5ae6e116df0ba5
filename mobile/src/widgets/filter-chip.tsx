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

interface ActiveFilterChipProps {
  /** What filters the list, as the user chose it. */
  label: string;
  /** The name of the cross that drops the filter. */
  clearLabel: string;
  onClear: () => void;
  testID?: string;
}

/**
 * A filter in force that is chosen elsewhere (in a dialog): its text in a selected chip, with a
 * cross that drops it. The cross is the chip's one control, a full touch target.
 */
export function ActiveFilterChip({ label, clearLabel, onClear, testID }: ActiveFilterChipProps) {
  return (
    <View style={[styles.chip, styles.chipSelected, styles.activeChip]} testID={testID}>
      <AppText preset="labelMedium" color={palette.white} numberOfLines={1}>
        {label}
      </AppText>
      <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel={clearLabel} style={styles.clear}>
        <AppIcon name="close" size={16} color={palette.white} />
      </Pressable>
    </View>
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
  // The cross's target reaches past the chip's edges, which stay those of the other chips.
  activeChip: { alignSelf: 'center', paddingRight: space.none },
  clear: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginVertical: -(MIN_TOUCH - 32) / 2,
    marginLeft: -space.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
