import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDate, formatMoney } from '@/core/format';
import { cardAmount } from '@/core/models/os-amounts';
import { OSModel } from '@/core/models/os-model';
import { meaning, palette, radius, space, withOpacity } from '@/core/theme';
import { AppText } from '@/widgets/app-text';
import { IconText } from '@/widgets/icon-text';
import { ListCard } from '@/widgets/list-card';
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
    <ListCard onPress={() => onOpen(os)} testID={`os-card-${os.id}`} style={styles.card}>
      <View style={styles.content}>
        <View style={styles.row}>
          <NumberPill text={os.numeroFormatado} />
          <StageBadge etapa={os.etapa} size="list" />
          <StageAge os={os} />
          <View style={styles.spacer} />
          {os.garantia && (
            <AppText preset="tinyStrong" color={palette.warning} paperFont style={styles.garantia}>
              Garantia
            </AppText>
          )}
        </View>
        <AppText preset="cardTitle" paperFont style={styles.cliente} testID="os-card-cliente">
          {os.cliente}
        </AppText>
        <AppText preset="bodySmall" color={palette.mutedText} paperFont>
          {os.dispositivo}
        </AppText>
        <View style={styles.row}>
          <IconText icon="calendar-outline" text={formatDate(os.createdAt, 'asWritten')} />
          {os.tecnicoNome !== null && <IconText icon="account-wrench-outline" text={os.tecnicoNome} />}
          <View style={styles.spacer} />
          {amount !== null && (
            <AppText preset="bodyStrong" color={palette.success} paperFont style={styles.amount}>
              {formatMoney(amount)}
            </AppText>
          )}
        </View>
      </View>
    </ListCard>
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
    <AppText preset="tinyStrong" color={color} paperFont style={styles.age} testID="os-card-idade">
      {stageAgeText(since, now)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  content: { padding: space.lg, gap: space.xs },
  // On a narrow card what does not fit moves to the next line, whole, rather than breaking.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.md, rowGap: space.xs },
  spacer: { flex: 1 },
  age: { flexShrink: 0 },
  garantia: {
    backgroundColor: withOpacity(palette.warning, 0.12),
    borderRadius: radius.chip,
    overflow: 'hidden',
    paddingHorizontal: space.md,
    paddingVertical: space.hair,
  },
  cliente: { marginTop: space.xs },
  amount: { flexShrink: 0, marginTop: space.xs },
});
