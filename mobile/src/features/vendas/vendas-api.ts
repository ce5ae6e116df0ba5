import { JsonObject, parseJsonObject } from '@/core/models/json-read';
import type { ProdutoEstoque } from '@/core/models/venda-model';
import { ApiClient, JsonBody } from '@/core/services/api-client';
import { keyedRequestOutcome, Outcome, requestOutcome, Retries } from '@/core/services/request-outcome';
import { CaixaResumo, readCaixaResumo } from './caixa/caixa-resumo';
import { ReciboVenda, reciboVendaOf, vendaNumeroOf } from './checkout/venda-submission';
import { VendaDetalheAnswer, vendaDetalheOfBody } from './history/venda-detalhe';
import { readVendaPage } from './history/venda-history-page';
import { buildVendaHistoryQuery, VendaHistoryQuery } from './history/venda-history-query';
import type { VendaHistoryPage } from './history/venda-history-state';
import { Filial, readFiliais } from './pdv/filiais';
import { caixaPath, catalogoQuery, readCaixaAberto, readCatalogo } from './pdv/pdv-answers';

// Every request about sales, the catalogue and the register: its path, what it sends, the
// statuses it expects and how its answer is read. The screens turn the outcomes into their
// own words.

function get<T>(path: string, read: (body: string) => T, params?: Record<string, string>): Promise<Outcome<T>> {
  return requestOutcome(
    () => ApiClient.get(path, params),
    [200],
    (response) => read(response.body),
  );
}

// ---- the point of sale

/** The active products, at most 200, matching `busca` when it is not empty. */
export function fetchCatalogo(busca: string): Promise<Outcome<readonly ProdutoEstoque[]>> {
  return get('/estoque', readCatalogo, catalogoQuery(busca));
}

/** Whether the branch's register is open; without a branch the server takes the user's own. */
export function fetchCaixaAberto(filialId: number | null): Promise<Outcome<boolean>> {
  return get(caixaPath(filialId), readCaixaAberto);
}

export function fetchFiliais(): Promise<Outcome<readonly Filial[]>> {
  return get('/filiais', readFiliais);
}

// ---- a sale

export interface VendaRegistrada {
  numero: string | null;
  recibo: ReciboVenda | undefined;
}

/** Registers a sale; the key of its body makes a repeated send, by itself or by the user, replay the first one. */
export function postVenda(body: JsonBody, idempotencyKey: string, retries: Retries): Promise<Outcome<VendaRegistrada>> {
  return keyedRequestOutcome(
    () => ApiClient.post('/vendas', body, { 'Idempotency-Key': idempotencyKey }),
    [201],
    (response) => ({ numero: vendaNumeroOf(response.body), recibo: reciboVendaOf(response.body) }),
    retries,
  );
}

// ---- the history

export function fetchVendaPage(query: VendaHistoryQuery): Promise<Outcome<VendaHistoryPage>> {
  return requestOutcome(() => ApiClient.get('/vendas', buildVendaHistoryQuery(query)), [200], readVendaPage);
}

const vendaPath = (vendaId: number) => `/vendas/${vendaId}`;

/** One sale as the detail shows it, with the object its receipt prints. */
export function fetchVendaDetalhe(vendaId: number): Promise<Outcome<VendaDetalheAnswer>> {
  return get(vendaPath(vendaId), vendaDetalheOfBody);
}

/** The sale as the server answers it, for its receipt; any failure throws. */
export async function fetchVenda(vendaId: number): Promise<JsonObject> {
  const outcome = await get(vendaPath(vendaId), parseJsonObject);
  if (outcome.kind !== 'ok') throw new Error(`venda ${vendaId}: ${outcome.kind}`);
  return outcome.value;
}

// ---- the register

/** The branch the PDV works for travels with each request; none means the user's own. */
function withFilial(body: JsonBody, filialId: number | null): JsonBody {
  return filialId === null ? body : { ...body, filial_id: filialId };
}

const reais = (centavos: number) => centavos / 100;

/** Opens today's register with the cash put in the drawer. */
export function postAbrirCaixa(filialId: number | null, centavos: number): Promise<Outcome<true>> {
  return requestOutcome(
    () => ApiClient.post('/caixa/hoje/abrir', withFilial({ valor_inicial: reais(centavos) }, filialId)),
    [201],
    () => true as const,
  );
}

const readResumo = (body: string) => readCaixaResumo(parseJsonObject(body));

export function fetchCaixaResumo(filialId: number | null): Promise<Outcome<CaixaResumo>> {
  return get('/caixa/hoje/resumo', readResumo, filialId === null ? undefined : { filial_id: String(filialId) });
}

/** Closes the register with the cash counted; its answer is the closed register's summary. */
export function postFecharCaixa(filialId: number | null, centavos: number): Promise<Outcome<CaixaResumo>> {
  return requestOutcome(
    () => ApiClient.post('/caixa/hoje/fechar', withFilial({ valor_contado: reais(centavos) }, filialId)),
    [200],
    (response) => readResumo(response.body),
  );
}
