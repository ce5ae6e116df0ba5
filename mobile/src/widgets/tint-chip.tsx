import { StyleSheet } from 'react-native';

import { radius, space, withOpacity } from '@/core/theme';
import { AppText } from './app-text';

/** A small label in a colour on a tint of it: the warranty mark, a stage in the history. */
export function TintChip({ text, color }: { text: string; color: string }) {
  return (
    <AppText preset="smallStrong" color={color} style={[styles.chip, { backgroundColor: withOpacity(color, 0.15) }]}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: space.md,
    paddingVertical: space.hair,
    borderRadius: radius.chip,
    overflow: 'hidden',
  },
});
