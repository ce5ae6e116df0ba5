import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { componentStyles, palette, space } from '@/core/theme';
import { useVendaReceipt } from '@/features/receipts/use-venda-receipt';
import { BottomSheet } from '@/widgets/bottom-sheet';
import { useVendaDetalhe, VendaDetalheState } from './use-venda-detalhe';
import { VendaDetalheContent } from './venda-detalhe-content';

/** The receipt of the sale shown, printed from the answer the sheet already holds. */
function useDetalheReceipt(state: VendaDetalheState) {
  const loaded = state.kind === 'loaded' ? state : null;
  const json = loaded?.json ?? null;
  const loadVenda = useMemo(() => json && (async () => json), [json]);
  return useVendaReceipt(loaded?.venda.numero ?? null, loadVenda);
}

/** One sale in full over the history, in the sheet the point of sale's cart uses; it fetches the sale each time it opens. */
export function VendaDetalheSheet({ vendaId, onClose }: { vendaId: number; onClose: () => void }) {
  const state = useVendaDetalhe(vendaId);
  const receipt = useDetalheReceipt(state);
  const footer =
    state.kind === 'loaded' ? (
      <View style={styles.footer}>
        <Button
          mode="outlined"
          icon="printer"
          onPress={receipt.open}
          accessibilityLabel="Imprimir recibo"
          contentStyle={componentStyles.buttonContent}
        >
          Imprimir recibo
        </Button>
      </View>
    ) : undefined;
  return (
    <BottomSheet
      visible
      onClose={onClose}
      footer={footer}
      title={state.kind === 'loaded' ? state.venda.titulo : undefined}
      testID="venda-sheet"
    >
      <ScrollView>
        <VendaDetalheContent state={state} />
      </ScrollView>
      {receipt.element}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    borderTopColor: palette.border,
    borderTopWidth: 1,
  },
});
