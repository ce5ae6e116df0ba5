import { StyleSheet, Text } from 'react-native';

import { radius, space, textSizes, withOpacity } from '@/core/theme';

/** A small label in a colour on a tint of it: the warranty mark, a stage in the history. */
export function TintChip({ text, color }: { text: string; color: string }) {
  return <Text style={[styles.chip, { color, backgroundColor: withOpacity(color, 0.15) }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    fontSize: textSizes.small,
    fontWeight: '600',
    paddingHorizontal: space.md,
    paddingVertical: space.hair,
    borderRadius: radius.chip,
    overflow: 'hidden',
  },
});
