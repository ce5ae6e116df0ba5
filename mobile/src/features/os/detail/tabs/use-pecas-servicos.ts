import { useCallback, useState } from 'react';

import { failureText, Outcome } from '@/core/services/request-outcome';
import { useMounted } from '@/core/use-mounted';
import { showMessage } from '@/core/messages';
import { deleteServico, postLancamento } from '@/features/os/os-api';
import { TipoLancamento } from './pecas-servicos-rules';

/** The dialog open over the tab, if any. */
export type DialogoPecasServicos =
  { tipo: 'adicionar'; lancamento: TipoLancamento } | { tipo: 'remover'; servicoId: number };

interface PecasServicosHost {
  osId: number;
  /** Starts a full reload of the detail; not waited for. */
  reload(): void;
}

const ADD_SUCCESS: Record<TipoLancamento, string> = { servico: 'Serviço adicionado!', peca: 'Peça adicionada!' };

/**
 * Adding parts and services and removing services. Each dialog closes before its request is
 * sent; an accepted change reloads the whole order while its message is shown.
 */
export function usePecasServicos({ osId, reload }: PecasServicosHost) {
  const isMounted = useMounted();
  const [dialogo, setDialogo] = useState<DialogoPecasServicos | null>(null);

  const enviar = useCallback(
    async (sent: Promise<Outcome<void>>, success: string) => {
      const outcome = await sent;
      if (!isMounted()) return;
      if (outcome.kind !== 'ok') {
        showMessage(failureText(outcome, { fallback: 'Erro' }), 'failure');
        return;
      }
      reload();
      showMessage(success, 'success');
    },
    [isMounted, reload],
  );

  const addServico = useCallback(() => setDialogo({ tipo: 'adicionar', lancamento: 'servico' }), []);
  const addPeca = useCallback(() => setDialogo({ tipo: 'adicionar', lancamento: 'peca' }), []);
  const removerServico = useCallback((servicoId: number) => setDialogo({ tipo: 'remover', servicoId }), []);

  /** The add dialog closed with the new line's body, or with nothing when cancelled. */
  const fecharAdicao = useCallback(
    (lancamento: TipoLancamento, body: Record<string, unknown> | null) => {
      setDialogo(null);
      if (body === null) return;
      enviar(postLancamento(osId, lancamento, body), ADD_SUCCESS[lancamento]);
    },
    [osId, enviar],
  );

  const fecharRemocao = useCallback(
    (servicoId: number, confirmed: boolean) => {
      setDialogo(null);
      if (!confirmed) return;
      enviar(deleteServico(osId, servicoId), 'Serviço removido.');
    },
    [osId, enviar],
  );

  return { dialogo, addServico, addPeca, removerServico, fecharAdicao, fecharRemocao };
}

export type PecasServicosActions = ReturnType<typeof usePecasServicos>;
