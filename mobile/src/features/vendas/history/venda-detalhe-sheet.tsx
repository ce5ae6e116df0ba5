import { ScrollView, StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { palette, radius } from '@/core/theme';
import { useVendaDetalhe } from './use-venda-detalhe';
import { VendaDetalheContent } from './venda-detalhe-content';

/** One sale in full over the history; it fetches the sale each time it opens. */
export function VendaDetalheSheet({ vendaId, onClose }: { vendaId: number; onClose: () => void }) {
  const state = useVendaDetalhe(vendaId);
  return (
    <Portal>
      <Modal visible onDismiss={onClose} contentContainerStyle={styles.sheet}>
        <ScrollView>
          <VendaDetalheContent state={state} />
        </ScrollView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '90%',
    backgroundColor: palette.surface,
    borderTopLeftRadius: radius.dialog,
    borderTopRightRadius: radius.dialog,
  },
});
