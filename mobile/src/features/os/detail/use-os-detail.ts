import { useCallback, useEffect, useState } from 'react';

import { OSComentario, OSEvento, OSItem, OSModel, OSServico, OSTempoEtapa, OSValor } from '@/core/models/os-model';
import { useMounted } from '@/core/use-mounted';
import { DetailRead, fetchComentarios, fetchOSDetail, OSDetailAnswers } from '@/features/os/os-api';

/** What the detail shows of an order: the order and its six lists, as last loaded. */
export interface OSDetailData {
  os: OSModel | null;
  itens: OSItem[];
  servicos: OSServico[];
  valores: OSValor[];
  timeline: OSEvento[];
  tempos: OSTempoEtapa[];
  comentarios: OSComentario[];
  /**
   * The last load read the value lines whole from a 200. Otherwise the lines shown may not be
   * the server's, and editing them would replace the real ones.
   */
  valoresLidos: boolean;
}

const EMPTY_DETAIL: OSDetailData = {
  os: null,
  itens: [],
  servicos: [],
  valores: [],
  timeline: [],
  tempos: [],
  comentarios: [],
  valoresLidos: false,
};

/** A list as read: refused, it empties; unreadable, it keeps what it held so the other lists still show. */
function listOr<T>(read: DetailRead<T[]>, previous: T[]): T[] {
  if (read.kind !== 'ok') return previous;
  return read.value ?? [];
}

/**
 * The detail after one load's answers (null when some never came). Without a readable order
 * nothing changes but the trust in the value lines; otherwise each list is decoded on its
 * own, so one bad list does not take the others with it.
 */
export function applyBatch(previous: OSDetailData, answers: OSDetailAnswers | null): OSDetailData {
  const os = answers?.os.kind === 'ok' ? answers.os.value : null;
  if (answers === null || os === null) return { ...previous, valoresLidos: false };
  const { valores, tempos } = answers;
  return {
    os,
    itens: listOr(answers.itens, previous.itens),
    servicos: listOr(answers.servicos, previous.servicos),
    valores: listOr(valores, previous.valores),
    timeline: listOr(answers.timeline, previous.timeline),
    // Stage times are kept through a refusal: they describe the past and a reload should not lose them.
    tempos: tempos.kind === 'ok' && tempos.value !== null ? tempos.value : previous.tempos,
    comentarios: listOr(answers.comentarios, previous.comentarios),
    valoresLidos: valores.kind === 'ok' && valores.value !== null,
  };
}

/**
 * The order's detail and its loads. Every load shows the loading view; the batches are not
 * cancelled, and each applies its answers when they all have come, so the last one wins.
 */
export function useOSDetail(osId: number) {
  const isMounted = useMounted();
  const [data, setData] = useState<OSDetailData>(EMPTY_DETAIL);
  const [loading, setLoading] = useState(true);
  // The last load got no answer: the data shown, if any, may be stale.
  const [noAnswer, setNoAnswer] = useState(false);

  const applyAnswers = useCallback(
    (answers: OSDetailAnswers | null) => {
      if (!isMounted()) return;
      setData((previous) => applyBatch(previous, answers));
      setNoAnswer(answers === null);
      setLoading(false);
    },
    [isMounted],
  );

  const loadAll = useCallback(async () => {
    setLoading(true);
    applyAnswers(await fetchOSDetail(osId));
  }, [osId, applyAnswers]);

  /** Reloads the observations alone; a failure leaves them as they were. */
  const loadComentarios = useCallback(async () => {
    const outcome = await fetchComentarios(osId);
    if (!isMounted() || outcome.kind !== 'ok') return;
    setData((previous) => ({ ...previous, comentarios: outcome.value }));
  }, [osId, isMounted]);

  // The first batch leaves as the screen's state is made, not after its first paint; the
  // screen opens in the loading view already. Another order's id loads that order.
  const [opening] = useState(() => ({ osId, answers: fetchOSDetail(osId) }));
  useEffect(() => {
    (osId === opening.osId ? opening.answers : fetchOSDetail(osId)).then(applyAnswers);
  }, [osId, opening, applyAnswers]);

  return { data, loading, noAnswer, loadAll, loadComentarios };
}
