import { StyleSheet, Text, View } from 'react-native';

import { radius, space, textSizes, withOpacity } from '@/core/theme';

/** Lists draw badges small; a detail's header a little larger. */
export type BadgeSize = 'list' | 'detail';

const labelSizes: Record<BadgeSize, number> = { list: textSizes.tiny, detail: textSizes.small };

interface ColorBadgeProps {
  label: string;
  color: string;
  size: BadgeSize;
  testID?: string;
}

/** A state in its colour: the label in that colour on a 15 % tint, with a 40 % border. */
export function ColorBadge({ label, color, size, testID }: ColorBadgeProps) {
  return (
    <View
      style={[styles.badge, { backgroundColor: withOpacity(color, 0.15), borderColor: withOpacity(color, 0.4) }]}
      testID={testID}
    >
      <Text style={[styles.label, { color, fontSize: labelSizes[size] }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radius.chip,
    borderWidth: 1,
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
  },
  label: { fontWeight: '600' },
});
