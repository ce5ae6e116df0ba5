import { useCallback, useRef, useState } from 'react';

import { failureText } from '@/core/services/request-outcome';
import { useMounted } from '@/core/use-mounted';
import { showMessage } from '@/core/messages';
import { postComentario } from '@/features/os/os-api';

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
    const outcome = await postComentario(osId, trimmed);
    sending.current = false;
    if (!isMounted()) return;
    if (outcome.kind === 'ok') {
      setTexto((current) => withoutSent(current, texto));
      await reloadComentarios();
      if (!isMounted()) return;
    } else {
      showMessage(failureText(outcome, { fallback: 'Erro ao enviar observação' }), 'failure');
    }
    setEnviando(false);
  }, [osId, texto, reloadComentarios, isMounted]);

  return { texto, setTexto, enviando, enviarComentario };
}
