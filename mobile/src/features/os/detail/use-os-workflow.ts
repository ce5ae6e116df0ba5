import { useCallback } from 'react';

import { Etapa } from '@/core/models/stages';
import { failureText, Outcome } from '@/core/services/request-outcome';
import { useMounted } from '@/core/use-mounted';
import { MessageKind } from '@/widgets/transient-message';
import { putAprovacao, putEtapa } from '@/features/os/os-api';

interface WorkflowHost {
  osId: number;
  /** Starts a full reload of the detail; not waited for. */
  reload(): void;
  showMessage(text: string, kind: MessageKind): void;
}

/**
 * The workflow's requests. They have no busy state: each tap sends one request, and on
 * success the detail reloads while the message is shown over its loading view.
 */
export function useOSWorkflow({ osId, reload, showMessage }: WorkflowHost) {
  const isMounted = useMounted();

  const send = useCallback(
    async (sent: Promise<Outcome<void>>, success: { text: string; kind: MessageKind }) => {
      const outcome = await sent;
      if (!isMounted()) return;
      if (outcome.kind !== 'ok') {
        showMessage(failureText(outcome, { fallback: 'Erro' }), 'failure');
        return;
      }
      reload();
      showMessage(success.text, success.kind);
    },
    [reload, showMessage, isMounted],
  );

  const avancarEtapa = useCallback(
    async (etapa: Etapa) => {
      const sent = putEtapa(osId, etapa);
      if (sent === null) return;
      await send(sent, { text: 'Etapa atualizada!', kind: 'success' });
    },
    [osId, send],
  );

  // A rejection that the server accepted is still shown in red: the order's road ends there.
  const aprovar = useCallback(
    (aprovado: boolean) =>
      send(
        putAprovacao(osId, aprovado),
        aprovado ? { text: 'OS aprovada!', kind: 'success' } : { text: 'OS reprovada.', kind: 'failure' },
      ),
    [osId, send],
  );

  return { avancarEtapa, aprovar };
}
