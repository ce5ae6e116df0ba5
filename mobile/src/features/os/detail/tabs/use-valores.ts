import { useCallback, useState } from 'react';

import { failureText } from '@/core/services/request-outcome';
import { useMounted } from '@/core/use-mounted';
import { showMessage } from '@/core/messages';
import { putValores } from '@/features/os/os-api';
import { LinhaValor } from './valores-rules';

interface ValoresHost {
  osId: number;
  /** Starts a full reload of the detail; not waited for. */
  reload(): void;
}

/** The edit-values dialog and the one PUT that stores its whole list. */
export function useValores({ osId, reload }: ValoresHost) {
  const isMounted = useMounted();
  const [editando, setEditando] = useState(false);

  const editarValores = useCallback(() => setEditando(true), []);

  /** The dialog closed with the lines to store, or with nothing when cancelled. */
  const fecharEdicao = useCallback(
    async (valores: LinhaValor[] | null) => {
      setEditando(false);
      if (valores === null) return;
      const outcome = await putValores(osId, valores);
      if (!isMounted()) return;
      if (outcome.kind !== 'ok') {
        showMessage(failureText(outcome, { fallback: 'Erro' }), 'failure');
        return;
      }
      reload();
      showMessage('Valores salvos!', 'success');
    },
    [osId, isMounted, reload],
  );

  return { editando, editarValores, fecharEdicao };
}

export type ValoresActions = ReturnType<typeof useValores>;
