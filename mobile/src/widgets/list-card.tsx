import { ReactNode } from 'react';
import { Pressable, StyleProp, StyleSheet, ViewStyle } from 'react-native';

import { componentStyles, palette, shadows } from '@/core/theme';

interface ListCardProps {
  onPress: () => void;
  testID: string;
  /** Its place among its neighbours (flex, margins). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A record of a list that opens on a tap, in the look of Paper's raised card (surface,
 * border, corners and the shadow of its first level) drawn by a single pressable. Paper's
 * card stacks a surface, an animated elevation and a ripple on every card, which cost most
 * of a list's drawing on a slow phone. A press tints the card, as the products' tiles do.
 */
export function ListCard({ onPress, testID, style, children }: ListCardProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.card, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...componentStyles.card, boxShadow: shadows.card },
  pressed: { backgroundColor: palette.fieldFill },
});
