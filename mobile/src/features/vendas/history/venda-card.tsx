import { StyleSheet, View } from 'react-native';

import { formatDateTime, formatMoney } from '@/core/format';
import { VendaModel } from '@/core/models/venda-model';
import { vendaStatusBadge } from '@/core/models/venda-status';
import { MIN_TEXT_WIDTH, palette, space } from '@/core/theme';
import { AppText } from '@/widgets/app-text';
import { ColorBadge } from '@/widgets/color-badge';
import { IconText } from '@/widgets/icon-text';
import { ListCard } from '@/widgets/list-card';
import { NumberPill } from '@/widgets/number-pill';

/** One past sale in the history; the whole card opens its detail. */
export function VendaCard({ venda, onPress }: { venda: VendaModel; onPress: () => void }) {
  const badge = vendaStatusBadge(venda.status);
  return (
    <ListCard onPress={onPress} testID={`venda-card-${venda.id}`}>
      <View style={styles.content}>
        <View style={styles.row}>
          <NumberPill text={`#${venda.numero}`} />
          <ColorBadge label={badge.label} color={badge.color} size="list" testID="venda-status" />
          <View style={styles.spacer} />
          <AppText preset="bodyBold" color={palette.success} paperFont style={styles.total}>
            {formatMoney(venda.total)}
          </AppText>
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
          <AppText preset="small" color={palette.hintText} paperFont style={styles.itens}>
            {`${venda.itens?.length ?? 0} item(s)`}
          </AppText>
        </View>
      </View>
    </ListCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.sm },
  // On a narrow card what does not fit moves to the next line, whole, rather than breaking.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.md, rowGap: space.xs },
  spacer: { flex: 1 },
  // Less room than a name needs beside the date puts the name on the next line.
  cliente: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: MIN_TEXT_WIDTH, flexDirection: 'row' },
  total: { flexShrink: 0 },
  itens: { flexShrink: 0, marginTop: space.xs },
});
