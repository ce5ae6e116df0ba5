import { useCallback, useState } from 'react';

import { ApiClient } from '@/core/services/api-client';
import { failureText, requestOutcome } from '@/core/services/request-outcome';
import { useMounted } from '@/core/use-mounted';
import { MessageKind } from '@/widgets/transient-message';

interface ComposerHost {
  osId: number;
  /** Reloads the observations alone, once a new one is stored. */
  reloadComentarios(): Promise<void>;
  showMessage(text: string, kind: MessageKind): void;
}

/** The observation being written; its text outlives reloads and is cleared only once sent. */
export function useOSComposer({ osId, reloadComentarios, showMessage }: ComposerHost) {
  const isMounted = useMounted();
  const [texto, setTexto] = useState('');
  const [enviando, setEnviando] = useState(false);

  const enviarComentario = useCallback(async () => {
    const trimmed = texto.trim();
    if (trimmed === '') return;
    setEnviando(true);
    const outcome = await requestOutcome(
      () => ApiClient.post(`/os/${osId}/comentarios`, { texto: trimmed }),
      [201],
      () => undefined,
    );
    if (!isMounted()) return;
    if (outcome.kind === 'ok') {
      setTexto('');
      await reloadComentarios();
      if (!isMounted()) return;
    } else {
      showMessage(failureText(outcome, { fallback: 'Erro ao enviar observação' }), 'failure');
    }
    setEnviando(false);
  }, [osId, texto, reloadComentarios, showMessage, isMounted]);

  return { texto, setTexto, enviando, enviarComentario };
}
