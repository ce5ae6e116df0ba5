import { useCallback, useRef, useState } from 'react';

import { newIdempotencyKey } from '@/core/services/idempotency-key';
import { failureText } from '@/core/services/request-outcome';
import { useMounted } from '@/core/use-mounted';
import { showMessage } from '@/core/messages';
import { descartar, submissionFailure, submit, usePendentes } from '@/features/os/outbox/outbox-access';

/** Said of a note the server refused without an "error" of its own. */
export const COMENTARIO_FALLBACK = 'Erro ao enviar observação';

interface ComposerHost {
  osId: number;
  /** Reloads the observations alone, once a new one is stored. */
  reloadComentarios(): Promise<void>;
}

/**
 * The composer once `sent` is stored: empty, or what was typed after it while it was on its way,
 * which is not the server's yet.
 */
function withoutSent(current: string, sent: string): string {
  if (current === sent) return '';
  return current.startsWith(sent) ? current.slice(sent.length).trimStart() : current;
}

/** The observation being written; its text outlives reloads and is cleared only once sent. */
export function useOSComposer({ osId, reloadComentarios }: ComposerHost) {
  const isMounted = useMounted();
  const [texto, setTexto] = useState('');
  const [enviando, setEnviando] = useState(false);
  // Two taps before the next render would otherwise post the observation twice.
  const sending = useRef(false);

  const enviarComentario = useCallback(async () => {
    const trimmed = texto.trim();
    if (trimmed === '' || sending.current) return;
    sending.current = true;
    setEnviando(true);
    const submission = await submit({
      key: newIdempotencyKey(),
      osId,
      createdAt: new Date().toISOString(),
      conteudo: { tipo: 'comentario', texto: trimmed },
    });
    sending.current = false;
    if (!isMounted()) return;
    if (submission.kind === 'delivered' || submission.kind === 'kept') {
      // A kept note shows at once in the list, marked as waiting.
      setTexto((current) => withoutSent(current, texto));
      if (submission.kind === 'delivered') await reloadComentarios();
      if (!isMounted()) return;
    } else {
      showMessage(failureText(submissionFailure(submission), { fallback: COMENTARIO_FALLBACK }), 'failure');
    }
    setEnviando(false);
  }, [osId, texto, reloadComentarios, isMounted]);

  const pendentes = usePendentes(osId, 'comentario', reloadComentarios);
  return { texto, setTexto, enviando, enviarComentario, pendentes, descartar };
}
