import { useCallback } from 'react';

import { Etapa } from '@/core/models/stages';
import { ApiClient, JsonBody } from '@/core/services/api-client';
import { failureText, requestOutcome } from '@/core/services/request-outcome';
import { useMounted } from '@/core/use-mounted';
import { useTapBurst } from '@/core/use-tap-burst';
import { MessageKind } from '@/widgets/transient-message';

/** Where each stage change is asked for. */
const STAGE_PATHS: Readonly<Partial<Record<Etapa, string>>> = {
  em_reparo: 'iniciar-reparo',
  sem_reparo: 'sem-reparo',
  aguardando_entrega: 'agendar-entrega',
};

interface WorkflowHost {
  osId: number;
  /** Starts a full reload of the detail; not waited for. */
  reload(): void;
  showMessage(text: string, kind: MessageKind): void;
}

/**
 * The workflow's requests, one per burst of taps on any of its buttons: a double tap would
 * otherwise send the move twice and the second's refusal (409) would replace the success of
 * the first. On success the detail reloads while the message is shown over its loading view.
 */
export function useOSWorkflow({ osId, reload, showMessage }: WorkflowHost) {
  const isMounted = useMounted();
  const oncePerBurst = useTapBurst();

  const send = useCallback(
    (path: string, body: JsonBody, success: { text: string; kind: MessageKind }) =>
      oncePerBurst(async () => {
        const outcome = await requestOutcome(
          () => ApiClient.put(`/os/${osId}/${path}`, body),
          [200],
          () => undefined,
        );
        if (!isMounted()) return;
        if (outcome.kind !== 'ok') {
          showMessage(failureText(outcome, { fallback: 'Erro' }), 'failure');
          return;
        }
        reload();
        showMessage(success.text, success.kind);
      }),
    [osId, reload, showMessage, isMounted, oncePerBurst],
  );

  const avancarEtapa = useCallback(
    (etapa: Etapa) => {
      const path = STAGE_PATHS[etapa];
      if (path !== undefined) send(path, {}, { text: 'Etapa atualizada!', kind: 'success' });
    },
    [send],
  );

  // A rejection that the server accepted is still shown in red: the order's road ends there.
  const aprovar = useCallback(
    (aprovado: boolean) =>
      send(
        'aprovacao',
        { aprovacao: aprovado },
        aprovado ? { text: 'OS aprovada!', kind: 'success' } : { text: 'OS reprovada.', kind: 'failure' },
      ),
    [send],
  );

  return { avancarEtapa, aprovar };
}
