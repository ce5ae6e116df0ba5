import { useCallback } from 'react';

import { Etapa } from '@/core/models/stages';
import { failureText, Outcome } from '@/core/services/request-outcome';
import { useMounted } from '@/core/use-mounted';
import { MessageKind, showMessage } from '@/core/messages';
import { useTapBurst } from '@/core/use-tap-burst';
import { putAprovacao, putEtapa } from '@/features/os/os-api';

interface WorkflowHost {
  osId: number;
  /** Starts a full reload of the detail; not waited for. */
  reload(): void;
}

/**
 * The workflow's requests, one at a time and one per burst of taps on a button: a double tap
 * would otherwise send the move twice and the second's refusal (409) would replace the success
 * of the first. On success the detail reloads while the message is shown over its loading view.
 */
export function useOSWorkflow({ osId, reload }: WorkflowHost) {
  const isMounted = useMounted();
  const oncePerBurst = useTapBurst();

  /** `request` starts the request named `action`, or gives null when there is none to send. */
  const send = useCallback(
    (action: string, request: () => Promise<Outcome<void>> | null, success: { text: string; kind: MessageKind }) =>
      oncePerBurst(action, async () => {
        const sent = request();
        if (sent === null) return;
        const outcome = await sent;
        if (!isMounted()) return;
        if (outcome.kind !== 'ok') {
          showMessage(failureText(outcome, { fallback: 'Erro' }), 'failure');
          return;
        }
        reload();
        showMessage(success.text, success.kind);
      }),
    [reload, isMounted, oncePerBurst],
  );

  const avancarEtapa = useCallback(
    (etapa: Etapa) => send(etapa, () => putEtapa(osId, etapa), { text: 'Etapa atualizada!', kind: 'success' }),
    [osId, send],
  );

  // A rejection that the server accepted is still shown in red: the order's road ends there.
  const aprovar = useCallback(
    (aprovado: boolean) =>
      send(
        'aprovacao',
        () => putAprovacao(osId, aprovado),
        aprovado ? { text: 'OS aprovada!', kind: 'success' } : { text: 'OS reprovada.', kind: 'failure' },
      ),
    [osId, send],
  );

  return { avancarEtapa, aprovar };
}
