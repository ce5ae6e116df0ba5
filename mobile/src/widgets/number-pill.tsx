import { StyleSheet, Text } from 'react-native';

import { palette, radius, space, textSizes } from '@/core/theme';

/** The number a card's record is known by, in a blue pill. */
export function NumberPill({ text }: { text: string }) {
  return <Text style={styles.pill}>{text}</Text>;
}

const styles = StyleSheet.create({
  // A number is read whole: it never gives up width to its neighbours and breaks.
  pill: {
    flexShrink: 0,
    color: palette.primary,
    backgroundColor: palette.selection,
    fontWeight: 'bold',
    fontSize: textSizes.small,
    borderRadius: radius.chip,
    overflow: 'hidden',
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
  },
});
