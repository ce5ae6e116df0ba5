import { useCallback, useEffect, useState } from 'react';

import { failureText, Outcome } from '@/core/services/request-outcome';
import { useMounted } from '@/core/use-mounted';
import { fetchCaixaResumo, postAbrirCaixa, postFecharCaixa } from '@/features/vendas/vendas-api';
import { readCaixaCentavos } from './caixa-amounts';
import { CaixaResumo } from './caixa-resumo';

export const VALOR_INVALIDO_TEXT = 'Informe o valor em reais, com no máximo dois decimais (ex.: 150,00).';

interface CaixaRequestHost {
  filialId: number | null;
  onFailure(text: string): void;
}

/** A typed amount sent to one of the register's actions; the form keeps its text on any failure. */
function useCaixaSubmit<T>(
  { onFailure }: CaixaRequestHost,
  send: (centavos: number) => Promise<Outcome<T>>,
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
    const outcome = await send(centavos);
    if (!mounted()) return null;
    setEnviando(false);
    if (outcome.kind === 'ok') return outcome.value;
    onFailure(failureText(outcome, { fallback }));
    return null;
  }, [enviando, texto, send, mounted, onFailure, fallback]);

  return { texto, changeTexto, invalido, enviando, submit, centavos: readCaixaCentavos(texto) };
}

/** Opening today's register with the cash put in the drawer. */
export function useAbrirCaixa(host: CaixaRequestHost) {
  const { filialId } = host;
  const send = useCallback((centavos: number) => postAbrirCaixa(filialId, centavos), [filialId]);
  return useCaixaSubmit(host, send, 'Erro ao abrir o caixa');
}

export type ResumoState =
  { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'ready'; resumo: CaixaResumo };

async function fetchResumo(filialId: number | null): Promise<ResumoState> {
  const outcome = await fetchCaixaResumo(filialId);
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

  const send = useCallback((centavos: number) => postFecharCaixa(filialId, centavos), [filialId]);
  const contagem = useCaixaSubmit({ filialId, onFailure: closingFailed }, send, 'Erro ao fechar o caixa');
  return { resumo, reload, contagem };
}
