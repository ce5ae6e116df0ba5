import { useCallback, useEffect, useState } from 'react';

import { parseJsonObject } from '@/core/models/json-read';
import { ApiClient, ApiResponse, JsonBody } from '@/core/services/api-client';
import { failureText, requestOutcome } from '@/core/services/request-outcome';
import { useMounted } from '@/core/use-mounted';
import { readCaixaCentavos } from './caixa-amounts';
import { CaixaResumo, readCaixaResumo } from './caixa-resumo';

export const VALOR_INVALIDO_TEXT = 'Informe o valor em reais, com no máximo dois decimais (ex.: 150,00).';

/** The branch the PDV works for travels with each request; none means the user's own. */
function withFilial(body: JsonBody, filialId: number | null): JsonBody {
  return filialId === null ? body : { ...body, filial_id: filialId };
}

const reais = (centavos: number) => centavos / 100;

interface CaixaRequestHost {
  filialId: number | null;
  onFailure(text: string): void;
}

/** A typed amount sent to one of the register's actions; the form keeps its text on any failure. */
function useCaixaSubmit<T>(
  { onFailure }: CaixaRequestHost,
  send: (centavos: number) => Promise<ApiResponse>,
  expected: number,
  read: (body: string) => T,
  fallback: string,
) {
  const mounted = useMounted();
  const [texto, setTexto] = useState('');
  const [invalido, setInvalido] = useState(false);
  const [enviando, setEnviando] = useState(false);

  const changeTexto = useCallback((text: string) => {
    setTexto(text);
    setInvalido(false);
  }, []);

  const submit = useCallback(async (): Promise<T | null> => {
    if (enviando) return null;
    const centavos = readCaixaCentavos(texto);
    if (centavos === null) {
      setInvalido(true);
      return null;
    }
    setEnviando(true);
    const outcome = await requestOutcome(
      () => send(centavos),
      [expected],
      (response) => read(response.body),
    );
    if (!mounted()) return null;
    setEnviando(false);
    if (outcome.kind === 'ok') return outcome.value;
    onFailure(failureText(outcome, { fallback }));
    return null;
  }, [enviando, texto, send, expected, read, mounted, onFailure, fallback]);

  return { texto, changeTexto, invalido, enviando, submit, centavos: readCaixaCentavos(texto) };
}

/** Opening today's register with the cash put in the drawer. */
export function useAbrirCaixa(host: CaixaRequestHost) {
  const { filialId } = host;
  const send = useCallback(
    (centavos: number) => ApiClient.post('/caixa/hoje/abrir', withFilial({ valor_inicial: reais(centavos) }, filialId)),
    [filialId],
  );
  return useCaixaSubmit(host, send, 201, () => true, 'Erro ao abrir o caixa');
}

export type ResumoState =
  { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'ready'; resumo: CaixaResumo };

const readResumo = (body: string) => readCaixaResumo(parseJsonObject(body));

async function fetchResumo(filialId: number | null): Promise<ResumoState> {
  const params = filialId === null ? undefined : { filial_id: String(filialId) };
  const outcome = await requestOutcome(
    () => ApiClient.get('/caixa/hoje/resumo', params),
    [200],
    (response) => readResumo(response.body),
  );
  return outcome.kind === 'ok'
    ? { kind: 'ready', resumo: outcome.value }
    : { kind: 'failed', text: failureText(outcome, { fallback: 'Erro ao carregar o resumo do caixa' }) };
}

/** Closing today's register: its summary first, then the cash counted. */
export function useFecharCaixa(host: CaixaRequestHost) {
  const { filialId } = host;
  const mounted = useMounted();
  const [resumo, setResumo] = useState<ResumoState>({ kind: 'loading' });

  const apply = useCallback(
    (state: ResumoState) => {
      if (mounted()) setResumo(state);
    },
    [mounted],
  );

  useEffect(() => {
    fetchResumo(filialId).then(apply);
  }, [filialId, apply]);

  const reload = useCallback(() => {
    setResumo({ kind: 'loading' });
    fetchResumo(filialId).then(apply);
  }, [filialId, apply]);

  // A closing whose answer went missing (or that another device made first) may still have been
  // recorded: the summary, asked again quietly, then shows the register as closed.
  const { onFailure } = host;
  const closingFailed = useCallback(
    (text: string) => {
      onFailure(text);
      fetchResumo(filialId).then((state) => state.kind === 'ready' && apply(state));
    },
    [onFailure, filialId, apply],
  );

  const send = useCallback(
    (centavos: number) =>
      ApiClient.post('/caixa/hoje/fechar', withFilial({ valor_contado: reais(centavos) }, filialId)),
    [filialId],
  );
  const contagem = useCaixaSubmit(
    { filialId, onFailure: closingFailed },
    send,
    200,
    readResumo,
    'Erro ao fechar o caixa',
  );
  return { resumo, reload, contagem };
}
