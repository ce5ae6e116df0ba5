import { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { formatDateTime, formatMoney } from '@/core/format';
import { meaning, palette, space, textVariants } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import type { VendaDetalheState } from './use-venda-detalhe';
import { itemLabel, VendaDetalhe } from './venda-detalhe';
import { AppText } from '@/widgets/app-text';

export const ERRO_VENDA_TEXT = 'Erro ao carregar venda.';

/** What the detail sheet holds: a spinner, the failure's text, or the sale in full. */
export function VendaDetalheContent({ state }: { state: VendaDetalheState }) {
  if (state.kind === 'loading') {
    return (
      <View style={styles.placeholder}>
        <ActivityIndicator color={palette.primary} testID="carregando-venda" />
      </View>
    );
  }
  if (state.kind === 'failed') {
    return (
      <View style={styles.placeholder}>
        <AppText preset="body" style={styles.message}>
          {ERRO_VENDA_TEXT}
        </AppText>
      </View>
    );
  }
  return <VendaDetalheBody venda={state.venda} />;
}

function VendaDetalheBody({ venda }: { venda: VendaDetalhe }) {
  return (
    <View style={styles.body} testID="venda-detalhe">
      <View style={styles.row}>
        <AppText preset="pageTitle" style={styles.titulo} accessibilityRole="header">
          {venda.titulo}
        </AppText>
        <AppText preset="pageTitle" color={meaning.success}>
          {formatMoney(venda.total)}
        </AppText>
      </View>
      {venda.createdAt !== null && (
        <AppText preset="small" color={palette.hintText}>
          {formatDateTime(venda.createdAt, 'local')}
        </AppText>
      )}
      <Section title="Itens">
        {venda.itens.map((item, index) => (
          <View style={styles.row} key={index} testID="venda-item">
            <Text style={styles.lineText}>{itemLabel(item)}</Text>
            <Text style={styles.lineAmount}>{formatMoney(item.subtotal)}</Text>
          </View>
        ))}
      </Section>
      <Section title="Pagamentos">
        {venda.pagamentos.map((pagamento, index) => (
          <View style={styles.row} key={index} testID="venda-pagamento">
            <AppIcon name="check-circle" size={18} color={meaning.success} />
            <Text style={styles.lineText}>{pagamento.forma}</Text>
            <Text style={styles.lineAmount}>{formatMoney(pagamento.valor)}</Text>
          </View>
        ))}
      </Section>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <Divider style={styles.divider} />
      <AppText preset="sectionTitle" accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: 200, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  message: { textAlign: 'center' },
  body: { padding: space.xl, gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  titulo: { flex: 1 },
  divider: { backgroundColor: palette.border, marginVertical: space.xs },
  lineText: { flex: 1, color: palette.text, ...textVariants.body },
  lineAmount: { color: palette.text, ...textVariants.bodyStrong },
});
