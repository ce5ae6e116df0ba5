import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime, formatMoney } from '@/core/format';
import { VendaModel } from '@/core/models/venda-model';
import { vendaStatusBadge } from '@/core/models/venda-status';
import { palette, paperFontFamily, space, textSizes } from '@/core/theme';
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
    </ListCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  spacer: { flex: 1 },
  cliente: { flex: 1, flexDirection: 'row' },
  total: { fontFamily: paperFontFamily, color: palette.success, fontSize: textSizes.body, fontWeight: 'bold' },
  itens: { fontFamily: paperFontFamily, color: palette.hintText, fontSize: textSizes.small, marginTop: space.xs },
});
