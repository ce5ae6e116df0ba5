import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { formatDateTime, formatMoney } from '@/core/format';
import { VendaModel } from '@/core/models/venda-model';
import { vendaStatusBadge } from '@/core/models/venda-status';
import { componentStyles, palette, space, textSizes } from '@/core/theme';
import { ColorBadge } from '@/widgets/color-badge';
import { IconText } from '@/widgets/icon-text';
import { NumberPill } from '@/widgets/number-pill';

/** One past sale in the history; the whole card opens its detail. */
export function VendaCard({ venda, onPress }: { venda: VendaModel; onPress: () => void }) {
  const badge = vendaStatusBadge(venda.status);
  return (
    <Card style={styles.card} onPress={onPress} testID={`venda-card-${venda.id}`} accessibilityRole="button">
      <View style={styles.content}>
        <View style={styles.row}>
          <NumberPill text={`#${venda.numero}`} />
          <ColorBadge label={badge.label} color={badge.color} size="list" testID="venda-status" />
          <View style={styles.spacer} />
          <Text style={styles.total}>{formatMoney(venda.total)}</Text>
        </View>
        <View style={styles.row}>
          <IconText icon="calendar-outline" text={formatDateTime(venda.createdAt, 'local')} />
          {venda.clienteNome !== null ? (
            <View style={styles.cliente}>
              <IconText icon="account-outline" text={venda.clienteNome} />
            </View>
          ) : (
            <View style={styles.spacer} />
          )}
          <Text style={styles.itens}>{`${venda.itens?.length ?? 0} item(s)`}</Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: componentStyles.card,
  content: { padding: space.lg, gap: space.sm },
  // On a narrow card what does not fit moves to the next line, whole, rather than breaking.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.md, rowGap: space.xs },
  spacer: { flex: 1 },
  cliente: { flex: 1, flexDirection: 'row' },
  total: { flexShrink: 0, color: palette.success, fontSize: textSizes.body, fontWeight: 'bold' },
  itens: { flexShrink: 0, color: palette.hintText, fontSize: textSizes.small, marginTop: space.xs },
});
