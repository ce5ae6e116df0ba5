import { useCallback, useEffect, useState } from 'react';

import { asJsonObject, JsonObject, parseJsonArray, parseJsonObject } from '@/core/models/json-read';
import { OSComentario, OSEvento, OSItem, OSModel, OSServico, OSTempoEtapa, OSValor } from '@/core/models/os-model';
import { ApiClient, ApiResponse } from '@/core/services/api-client';
import { requestOutcome } from '@/core/services/request-outcome';
import { useMounted } from '@/core/use-mounted';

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

/** The seven reads of one load, in the order they are sent. */
export function detailPaths(osId: number): string[] {
  const base = `/os/${osId}`;
  return [
    base,
    ...['itens', 'servicos', 'valores', 'timeline', 'tempos', 'comentarios'].map((list) => `${base}/${list}`),
  ];
}

type BatchAnswers = [ApiResponse, ApiResponse, ApiResponse, ApiResponse, ApiResponse, ApiResponse, ApiResponse];

/** The value `read` gives, or `previous` when the body cannot be read. */
function readOr<T>(previous: T, read: () => T): T {
  try {
    return read();
  } catch {
    return previous;
  }
}

function readEach<T>(values: unknown[], read: (json: JsonObject) => T): T[] {
  return values.map((value) => read(asJsonObject(value, 'item')));
}

/** A list read: refused, it empties; unreadable, it keeps what it held so the other lists still show. */
function decodeList<T>(answer: ApiResponse, previous: T[], read: (json: JsonObject) => T): T[] {
  return decodeListRead(answer, previous, read).list;
}

function decodeListRead<T>(answer: ApiResponse, previous: T[], read: (json: JsonObject) => T) {
  if (answer.status !== 200) return { list: [], read: false };
  try {
    return { list: readEach(parseJsonArray(answer.body), read), read: true };
  } catch {
    return { list: previous, read: false };
  }
}

// Stage times are kept through a refusal: they describe the past and a reload should not lose them.
function tempos(answer: ApiResponse, previous: OSTempoEtapa[]): OSTempoEtapa[] {
  if (answer.status !== 200) return previous;
  return readOr(previous, () => {
    const etapas = parseJsonObject(answer.body).etapas;
    if (etapas === undefined || etapas === null) return [];
    if (!Array.isArray(etapas)) throw new TypeError('"etapas" não é uma lista');
    return readEach(etapas, OSTempoEtapa.fromJson);
  });
}

function readOrder(answer: ApiResponse): OSModel | null {
  if (answer.status !== 200) return null;
  return readOr<OSModel | null>(null, () => OSModel.fromJson(parseJsonObject(answer.body)));
}

/**
 * The detail after one load's answers (null when some never came). Without a readable order
 * nothing changes but the trust in the value lines; otherwise each list is decoded on its
 * own, so one bad list does not take the others with it.
 */
export function applyBatch(previous: OSDetailData, answers: BatchAnswers | null): OSDetailData {
  const os = answers === null ? null : readOrder(answers[0]);
  if (answers === null || os === null) return { ...previous, valoresLidos: false };
  const valores = decodeListRead(answers[3], previous.valores, OSValor.fromJson);
  return {
    os,
    itens: decodeList(answers[1], previous.itens, OSItem.fromJson),
    servicos: decodeList(answers[2], previous.servicos, OSServico.fromJson),
    valores: valores.list,
    timeline: decodeList(answers[4], previous.timeline, OSEvento.fromJson),
    tempos: tempos(answers[5], previous.tempos),
    comentarios: decodeList(answers[6], previous.comentarios, OSComentario.fromJson),
    valoresLidos: valores.read,
  };
}

/** The seven answers, or null when any of them did not come (no connection, time-out). */
function fetchBatch(osId: number): Promise<BatchAnswers | null> {
  const reads = detailPaths(osId).map((path) => ApiClient.get(path));
  return Promise.all(reads).then(
    (answers) => answers as BatchAnswers,
    () => null,
  );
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
    (answers: BatchAnswers | null) => {
      if (!isMounted()) return;
      setData((previous) => applyBatch(previous, answers));
      setNoAnswer(answers === null);
      setLoading(false);
    },
    [isMounted],
  );

  const loadAll = useCallback(async () => {
    setLoading(true);
    applyAnswers(await fetchBatch(osId));
  }, [osId, applyAnswers]);

  /** Reloads the observations alone; a failure leaves them as they were. */
  const loadComentarios = useCallback(async () => {
    const outcome = await requestOutcome(
      () => ApiClient.get(`/os/${osId}/comentarios`),
      [200],
      (answer) => readEach(parseJsonArray(answer.body), OSComentario.fromJson),
    );
    if (!isMounted() || outcome.kind !== 'ok') return;
    setData((previous) => ({ ...previous, comentarios: outcome.value }));
  }, [osId, isMounted]);

  // The first batch leaves as the screen's state is made, not after its first paint; the
  // screen opens in the loading view already. Another order's id loads that order.
  const [opening] = useState(() => ({ osId, answers: fetchBatch(osId) }));
  useEffect(() => {
    (osId === opening.osId ? opening.answers : fetchBatch(osId)).then(applyAnswers);
  }, [osId, opening, applyAnswers]);

  return { data, loading, noAnswer, loadAll, loadComentarios };
}
