import { useCallback, useEffect, useRef, useState } from 'react';

import { Failure, NO_CONNECTION_TEXT, Outcome, readableRefusal } from '@/core/services/request-outcome';
import { useLatestLoad } from '@/core/use-latest-load';
import { useMounted } from '@/core/use-mounted';
import { showMessage } from '@/core/messages';
import { fileNameOf } from '@/core/services/api-client';
import { newIdempotencyKey } from '@/core/services/idempotency-key';
import { deleteFoto, fetchFotos } from '@/features/os/os-api';
import { descartar, submissionFailure, submit, usePendentes } from '@/features/os/outbox/outbox-access';
import { Foto } from './fotos-rules';
import { pickFoto } from './foto-picker';
import { FotoOrigem, FotoPickerError } from './foto-picker-types';

const TIMED_OUT_TEXT = 'Tempo de resposta do servidor esgotado';
const UNREADABLE_TEXT = 'Resposta inválida do servidor';

/** Said of a photo the server refused without an "error" of its own. */
export const FOTO_FALLBACK = 'Erro ao enviar foto.';

/** A failure without a readable refusal, in the words that follow "Erro: ". */
function failureDescription(failure: Failure): string {
  if (failure.kind === 'no-connection') return failure.timedOut ? TIMED_OUT_TEXT : NO_CONNECTION_TEXT;
  return UNREADABLE_TEXT;
}

/** The server's "error", else the fallback; with no readable answer, "Erro: " and what happened. */
export function mediaFailureText(failure: Failure, fallback: string): string {
  const refusal = readableRefusal(failure);
  if (refusal !== null) return refusal.error ?? fallback;
  return `Erro: ${failureDescription(failure)}`;
}

interface MediaHost {
  osId: number;
  /** Long-pressing a photo offers its removal. */
  removivel: boolean;
}

/**
 * The photos of one order, owned by the tab: loaded when it opens and again after every
 * upload or removal. Only the answer to the latest load is applied.
 */
export function useOSMedia({ osId, removivel }: MediaHost) {
  const isMounted = useMounted();
  const [fotos, setFotos] = useState<Foto[]>([]);
  const [loading, setLoading] = useState(true);
  const [uploading, setUploading] = useState(false);
  const [removendo, setRemovendo] = useState<number | null>(null);
  const latestLoad = useLatestLoad();
  // Set from the press until the upload ends: a second tap must not open a second picker.
  const busy = useRef(false);

  const applyFotos = useCallback((outcome: Outcome<Foto[]>) => {
    if (outcome.kind === 'ok') setFotos(outcome.value);
    // A refusal keeps the photos shown without a word; only a load without an answer is reported.
    else if (outcome.kind === 'no-connection' || outcome.kind === 'unreadable') {
      showMessage('Erro ao carregar fotos.', 'failure');
    }
    setLoading(false);
  }, []);

  const requestFotos = useCallback(() => latestLoad.run(fetchFotos(osId), applyFotos), [latestLoad, osId, applyFotos]);

  const load = useCallback(() => {
    setLoading(true);
    return requestFotos();
  }, [requestFotos]);

  // The tab opens in the loading state already.
  useEffect(() => {
    requestFotos();
  }, [requestFotos]);

  const enviar = useCallback(
    async (picking: Promise<Awaited<ReturnType<typeof pickFoto>>>) => {
      let file;
      try {
        file = await picking;
      } catch (error) {
        if (isMounted()) showMessage(`Erro: ${(error as FotoPickerError).message}`, 'failure');
        return;
      }
      if (file === null || !isMounted()) return;
      setUploading(true);
      const submission = await submit({
        key: newIdempotencyKey(),
        osId,
        createdAt: new Date().toISOString(),
        conteudo: { tipo: 'foto', nome: fileNameOf(file.path), bytes: await file.readBytes() },
      });
      if (!isMounted()) return;
      if (submission.kind === 'delivered') {
        await load();
        if (!isMounted()) return;
        showMessage('Foto enviada com sucesso!', 'success');
      } else if (submission.kind !== 'kept') {
        showMessage(mediaFailureText(submissionFailure(submission), FOTO_FALLBACK), 'failure');
      }
      setUploading(false);
    },
    [osId, isMounted, load],
  );

  /** Runs from the press itself: the picker is launched before anything is awaited. */
  const upload = useCallback(
    (origem: FotoOrigem) => {
      if (busy.current) return;
      busy.current = true;
      enviar(pickFoto(origem)).finally(() => {
        busy.current = false;
      });
    },
    [enviar],
  );

  const pedirRemocao = useCallback(
    (foto: Foto) => {
      if (removivel && foto.id !== null) setRemovendo(foto.id);
    },
    [removivel],
  );

  const fecharRemocao = useCallback(
    async (fotoId: number, confirmed: boolean) => {
      setRemovendo(null);
      if (!confirmed) return;
      const outcome = await deleteFoto(osId, fotoId);
      if (!isMounted()) return;
      if (outcome.kind !== 'ok') {
        showMessage(mediaFailureText(outcome, 'Erro ao remover foto.'), 'failure');
        return;
      }
      await load();
      if (isMounted()) showMessage('Foto removida.', 'success');
    },
    [osId, isMounted, load],
  );

  const pendentes = usePendentes(osId, 'foto', load);
  return { fotos, loading, uploading, removendo, upload, pedirRemocao, fecharRemocao, pendentes, descartar };
}
