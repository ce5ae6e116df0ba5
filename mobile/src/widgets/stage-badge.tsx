import { StyleSheet, Text, View } from 'react-native';

import { etapaColor, etapaLabel } from '@/core/models/stages';
import { radius, space, textSizes, withOpacity } from '@/core/theme';

/** The list draws the badge small; the detail's header a little larger. */
export type StageBadgeSize = 'list' | 'detail';

const labelSizes: Record<StageBadgeSize, number> = { list: textSizes.tiny, detail: textSizes.small };

/** An order's stage: its label in the stage colour, on a tint of that colour. */
export function StageBadge({ etapa, size }: { etapa: string; size: StageBadgeSize }) {
  const color = etapaColor(etapa);
  return (
    <View
      style={[styles.badge, { backgroundColor: withOpacity(color, 0.15), borderColor: withOpacity(color, 0.4) }]}
      testID="etapa-badge"
    >
      <Text style={[styles.label, { color, fontSize: labelSizes[size] }]}>{etapaLabel(etapa)}</Text>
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
