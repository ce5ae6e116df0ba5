import { ScrollView } from 'react-native';

import { BottomSheet } from '@/widgets/bottom-sheet';
import { useVendaDetalhe } from './use-venda-detalhe';
import { VendaDetalheContent } from './venda-detalhe-content';

/** One sale in full over the history, in the sheet the point of sale's cart uses; it fetches the sale each time it opens. */
export function VendaDetalheSheet({ vendaId, onClose }: { vendaId: number; onClose: () => void }) {
  const state = useVendaDetalhe(vendaId);
  return (
    <BottomSheet visible onClose={onClose} testID="venda-sheet">
      <ScrollView>
        <VendaDetalheContent state={state} />
      </ScrollView>
    </BottomSheet>
  );
}
