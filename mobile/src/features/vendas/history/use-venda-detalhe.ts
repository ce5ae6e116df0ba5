import { useEffect, useState } from 'react';

import { useMounted } from '@/core/use-mounted';
import { fetchVendaDetalhe } from '@/features/vendas/vendas-api';
import { VendaDetalheAnswer } from './venda-detalhe';

/** The detail while it loads, the sale it read (with the object its receipt prints), or that there is none to show. */
export type VendaDetalheState = { kind: 'loading' } | ({ kind: 'loaded' } & VendaDetalheAnswer) | { kind: 'failed' };

/**
 * Fetches one sale when the detail opens. Every failure ends the same way: a refusal, no
 * answer at all and a body that is no sale object all leave nothing to show. The detail is
 * made for one sale (the id it was first given): open another with a new one.
 */
export function useVendaDetalhe(vendaId: number): VendaDetalheState {
  const isMounted = useMounted();
  const [state, setState] = useState<VendaDetalheState>({ kind: 'loading' });

  // Asked for as the detail's state is made, so the request leaves while the sheet is drawn.
  const [sent] = useState(() => fetchVendaDetalhe(vendaId));
  useEffect(() => {
    sent.then((outcome) => {
      if (!isMounted()) return;
      setState(outcome.kind === 'ok' ? { kind: 'loaded', ...outcome.value } : { kind: 'failed' });
    });
  }, [sent, isMounted]);

  return state;
}
