import { StyleSheet } from 'react-native';

import { palette, radius, space } from '@/core/theme';
import { AppText } from './app-text';

/** The number a card's record is known by, in a blue pill. */
export function NumberPill({ text }: { text: string }) {
  return (
    <AppText preset="smallBold" color={palette.primary} style={styles.pill}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // A number is read whole: it never gives up width to its neighbours and breaks.
  pill: {
    flexShrink: 0,
    backgroundColor: palette.selection,
    borderRadius: radius.chip,
    overflow: 'hidden',
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
  },
});
