import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { formatDate, formatMoney } from '@/core/format';
import { cardAmount } from '@/core/models/os-amounts';
import { OSModel } from '@/core/models/os-model';
import { componentStyles, meaning, palette, radius, space, textSizes, withOpacity } from '@/core/theme';
import { IconText } from '@/widgets/icon-text';
import { NumberPill } from '@/widgets/number-pill';
import { StageBadge } from '@/widgets/stage-badge';
import { StageAgeLevel, stageAgeLevel, stageAgeText } from './stage-age';

interface OSCardProps {
  os: OSModel;
  /** Technicians work on the device and see no amounts. */
  showAmount: boolean;
  onOpen: (os: OSModel) => void;
}

/**
 * One order in the list; the whole card opens it. Its props keep their identity from one
 * render of the list to the next, so a card is drawn again only when its order changes.
 */
export const OSCard = memo(function OSCard({ os, showAmount, onOpen }: OSCardProps) {
  const amount = showAmount ? cardAmount(os) : null;
  return (
    <Card style={styles.card} onPress={() => onOpen(os)} testID={`os-card-${os.id}`} accessibilityRole="button">
      <View style={styles.content}>
        <View style={styles.row}>
          <NumberPill text={os.numeroFormatado} />
          <StageBadge etapa={os.etapa} size="list" />
          <StageAge os={os} />
          <View style={styles.spacer} />
          {os.garantia && <Text style={styles.garantia}>Garantia</Text>}
        </View>
        <Text style={styles.cliente} testID="os-card-cliente">
          {os.cliente}
        </Text>
        <Text style={styles.dispositivo}>{os.dispositivo}</Text>
        <View style={styles.row}>
          <IconText icon="calendar-outline" text={formatDate(os.createdAt, 'asWritten')} />
          {os.tecnicoNome !== null && <IconText icon="account-wrench-outline" text={os.tecnicoNome} />}
          <View style={styles.spacer} />
          {amount !== null && <Text style={styles.amount}>{formatMoney(amount)}</Text>}
        </View>
      </View>
    </Card>
  );
});

const AGE_COLORS: Readonly<Record<StageAgeLevel, string>> = {
  normal: palette.hintText,
  late: meaning.warning,
  overdue: meaning.error,
};

/** How long the order has been in its stage; nothing when the server does not say. */
function StageAge({ os }: { os: OSModel }) {
  // Read once per card: every load passes through the spinner, so a reload draws new cards.
  const [now] = useState(Date.now);
  if (os.etapaDesde === null) return null;
  const since = os.etapaDesde.toDate().getTime();
  const color = AGE_COLORS[stageAgeLevel(os.etapa, since, now)];
  return (
    <Text style={[styles.age, { color }]} testID="os-card-idade">
      {stageAgeText(since, now)}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: { ...componentStyles.card, flex: 1 },
  content: { padding: space.lg, gap: space.xs },
  // On a narrow card what does not fit moves to the next line, whole, rather than breaking.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.md, rowGap: space.xs },
  spacer: { flex: 1 },
  age: { flexShrink: 0, fontSize: textSizes.tiny, fontWeight: '600' },
  garantia: {
    color: palette.warning,
    backgroundColor: withOpacity(palette.warning, 0.12),
    fontSize: textSizes.tiny,
    fontWeight: '600',
    borderRadius: radius.chip,
    overflow: 'hidden',
    paddingHorizontal: space.md,
    paddingVertical: space.hair,
  },
  cliente: { color: palette.text, fontSize: textSizes.mediumTitle, fontWeight: '600', marginTop: space.xs },
  dispositivo: { color: palette.mutedText, fontSize: textSizes.bodySmall },
  amount: { flexShrink: 0, color: palette.success, fontSize: textSizes.body, fontWeight: '600', marginTop: space.xs },
});
