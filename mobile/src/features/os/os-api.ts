import { asJsonObject, isJsonObject, JsonObject, parseJsonArray, parseJsonObject } from '@/core/models/json-read';
import { OSComentario, OSEvento, OSItem, OSModel, OSServico, OSTempoEtapa, OSValor } from '@/core/models/os-model';
import { Etapa } from '@/core/models/stages';
import { totalCountOf } from '@/core/paging';
import { ApiClient, ApiResponse, DeviceFile, JsonBody } from '@/core/services/api-client';
import { deliver, Delivery } from '@/core/services/delivery';
import {
  keyedRequestOutcome,
  Outcome,
  requestAnyStatus,
  requestOutcome,
  Retries,
  Unreadable,
} from '@/core/services/request-outcome';
import { enderecoFoto, Foto, lerFotos } from './detail/tabs/fotos-rules';
import type { TipoLancamento } from './detail/tabs/pecas-servicos-rules';
import type { LinhaValor } from './detail/tabs/valores-rules';
import { buildOSListQuery, OSListQuery } from './list/os-list-query';
import { ClienteSugestao, GarantiaSugestao, readLookupList, Tecnico } from './new/lookup-records';
import { buildOSNovaBody, OSNovaForm } from './new/os-nova-form';

// Every request about orders: its path, what it sends, the statuses it expects and how its
// answer is read. The screens turn the outcomes into their own words.

const osPath = (osId: number) => `/os/${osId}`;

/** A request whose answer carries nothing the screen reads: only its status counts. */
function send(request: () => Promise<ApiResponse>, expected: readonly number[]): Promise<Outcome<void>> {
  return requestOutcome(request, expected, () => undefined);
}

function readRows<T>(values: unknown[], read: (json: JsonObject) => T): T[] {
  return values.map((value) => read(asJsonObject(value, 'item')));
}

// ---- the list

export interface OSPage {
  items: readonly OSModel[];
  totalCount: number;
}

/** A page of orders; a body that is not a list, or one order that breaks the rules, fails it whole. */
function readPage(response: ApiResponse): OSPage {
  const items = parseJsonArray(response.body).map((element) => OSModel.fromJson(asJsonObject(element, 'OS')));
  return { items, totalCount: totalCountOf(response.headers, items.length) };
}

export function fetchOSPage(query: OSListQuery): Promise<Outcome<OSPage>> {
  return requestOutcome(() => ApiClient.get('/os', buildOSListQuery(query)), [200], readPage);
}

// ---- the detail

const DETAIL_LISTS = ['itens', 'servicos', 'valores', 'timeline', 'tempos', 'comentarios'] as const;

/** The seven reads of one load, in the order they are sent. */
export function detailPaths(osId: number): string[] {
  return [osPath(osId), ...DETAIL_LISTS.map((list) => `${osPath(osId)}/${list}`)];
}

/**
 * One read of the detail: its value from a 200, null for any other status whatever its body
 * says (the list is simply not there); unreadable when a 200 breaks the record's rules.
 */
export type DetailRead<T> = { kind: 'ok'; value: T | null } | Unreadable;

/** What one load of the detail read, by name. */
export interface OSDetailAnswers {
  os: DetailRead<OSModel>;
  itens: DetailRead<OSItem[]>;
  servicos: DetailRead<OSServico[]>;
  valores: DetailRead<OSValor[]>;
  timeline: DetailRead<OSEvento[]>;
  tempos: DetailRead<OSTempoEtapa[]>;
  comentarios: DetailRead<OSComentario[]>;
}

/** Reads a 200's body; a read that gets no answer at all rejects, so the whole load fails at once. */
async function detailRead<T>(path: string, read: (body: string) => T): Promise<DetailRead<T>> {
  const outcome = await requestAnyStatus(
    () => ApiClient.get(path),
    (response) => (response.status === 200 ? read(response.body) : null),
  );
  if (outcome.kind === 'no-connection') throw new Error(`${path}: sem resposta`);
  return outcome;
}

function readList<T>(read: (json: JsonObject) => T): (body: string) => T[] {
  return (body) => readRows(parseJsonArray(body), read);
}

function readTempos(body: string): OSTempoEtapa[] {
  const etapas = parseJsonObject(body).etapas;
  if (etapas === undefined || etapas === null) return [];
  if (!Array.isArray(etapas)) throw new TypeError('"etapas" não é uma lista');
  return readRows(etapas, OSTempoEtapa.fromJson);
}

/** The seven reads of one load, sent together; null when any of them got no answer (no connection, time-out). */
export async function fetchOSDetail(osId: number): Promise<OSDetailAnswers | null> {
  const list = <T>(name: (typeof DETAIL_LISTS)[number], read: (body: string) => T) =>
    detailRead(`${osPath(osId)}/${name}`, read);
  try {
    const [os, itens, servicos, valores, timeline, tempos, comentarios] = await Promise.all([
      detailRead(osPath(osId), (body) => OSModel.fromJson(parseJsonObject(body))),
      list('itens', readList(OSItem.fromJson)),
      list('servicos', readList(OSServico.fromJson)),
      list('valores', readList(OSValor.fromJson)),
      list('timeline', readList(OSEvento.fromJson)),
      list('tempos', readTempos),
      list('comentarios', readList(OSComentario.fromJson)),
    ]);
    return { os, itens, servicos, valores, timeline, tempos, comentarios };
  } catch {
    return null;
  }
}

/** One order as GET /os/{id} answers it. */
export function fetchOS(osId: number): Promise<Outcome<OSModel>> {
  return requestOutcome(
    () => ApiClient.get(osPath(osId)),
    [200],
    (response) => OSModel.fromJson(parseJsonObject(response.body)),
  );
}

// ---- observations

export function fetchComentarios(osId: number): Promise<Outcome<OSComentario[]>> {
  return requestOutcome(
    () => ApiClient.get(`${osPath(osId)}/comentarios`),
    [200],
    (response) => readList(OSComentario.fromJson)(response.body),
  );
}

/** The same key on every try of one note: the server stores it once. */
export function postComentario(
  osId: number,
  texto: string,
  idempotencyKey: string,
  retries: Retries,
): Promise<Delivery> {
  return deliver(
    () => ApiClient.post(`${osPath(osId)}/comentarios`, { texto }, { 'Idempotency-Key': idempotencyKey }),
    [201],
    retries,
  );
}

// ---- the workflow

/** Where each stage change is asked for. */
const STAGE_PATHS: Readonly<Partial<Record<Etapa, string>>> = {
  em_reparo: 'iniciar-reparo',
  sem_reparo: 'sem-reparo',
  aguardando_entrega: 'agendar-entrega',
};

function putWorkflow(osId: number, path: string, body: JsonBody): Promise<Outcome<void>> {
  return send(() => ApiClient.put(`${osPath(osId)}/${path}`, body), [200]);
}

/** Moves the order to `etapa`; null when no request leads there. */
export function putEtapa(osId: number, etapa: Etapa): Promise<Outcome<void>> | null {
  const path = STAGE_PATHS[etapa];
  return path === undefined ? null : putWorkflow(osId, path, {});
}

export function putAprovacao(osId: number, aprovacao: boolean): Promise<Outcome<void>> {
  return putWorkflow(osId, 'aprovacao', { aprovacao });
}

// ---- values, parts and services

/** Stores the whole list of value lines, in place of the server's. */
export function putValores(osId: number, valores: LinhaValor[]): Promise<Outcome<void>> {
  return send(() => ApiClient.put(`${osPath(osId)}/valores`, { valores }), [200]);
}

const LANCAMENTO_PATH: Record<TipoLancamento, string> = { servico: 'servicos', peca: 'itens' };

export function postLancamento(
  osId: number,
  lancamento: TipoLancamento,
  body: Record<string, unknown>,
): Promise<Outcome<void>> {
  return send(() => ApiClient.post(`${osPath(osId)}/${LANCAMENTO_PATH[lancamento]}`, body), [201]);
}

export function deleteServico(osId: number, servicoId: number): Promise<Outcome<void>> {
  return send(() => ApiClient.delete(`${osPath(osId)}/servicos/${servicoId}`), [200]);
}

// ---- photos

const fotosPath = (osId: number) => `${osPath(osId)}/fotos`;

export function fetchFotos(osId: number): Promise<Outcome<Foto[]>> {
  return requestOutcome(
    () => ApiClient.get(fotosPath(osId)),
    [200],
    (response) => lerFotos(ApiClient.baseUrl, parseJsonArray(response.body)),
  );
}

/** Where a photo's "url" is fetched from, checked as the grid checks it; null when it is not the server's. */
export function fotoEndereco(url: unknown): string | null {
  return enderecoFoto(ApiClient.baseUrl, url);
}

/** The same key, name and bytes on every try of one photo: the server stores it once. */
export function uploadFoto(
  osId: number,
  file: DeviceFile,
  idempotencyKey: string,
  retries: Retries,
): Promise<Delivery> {
  return deliver(
    () => ApiClient.uploadFile(fotosPath(osId), file, { 'Idempotency-Key': idempotencyKey }),
    [200, 201],
    retries,
  );
}

export function deleteFoto(osId: number, fotoId: number): Promise<Outcome<void>> {
  return send(() => ApiClient.delete(`${fotosPath(osId)}/${fotoId}`), [200]);
}

// ---- delivery

const SAVED = [200, 201];

/** The customer's signature, as a PNG data URL. */
export function postAssinatura(osId: number, assinatura: string): Promise<Outcome<void>> {
  return send(() => ApiClient.post(`${osPath(osId)}/assinatura`, { assinatura }), SAVED);
}

export function postEntrega(osId: number): Promise<Outcome<void>> {
  return send(() => ApiClient.post(`${osPath(osId)}/entregar`, {}), SAVED);
}

// ---- a new order

const LOOKUP_LIMIT = '5';

function fetchLookup<T>(path: string, busca: string, read: (json: JsonObject) => T): Promise<Outcome<T[]>> {
  return requestOutcome(
    () => ApiClient.get(path, { busca, limit: LOOKUP_LIMIT }),
    [200],
    (response) => readLookupList(response.body, read),
  );
}

/** Customers whose name matches what is typed. */
export function fetchClientes(busca: string): Promise<Outcome<ClienteSugestao[]>> {
  return fetchLookup('/clientes', busca, ClienteSugestao.fromJson);
}

/** Earlier orders that a warranty order may refer to. */
export function fetchGarantias(busca: string): Promise<Outcome<GarantiaSugestao[]>> {
  return fetchLookup('/os', busca, GarantiaSugestao.fromJson);
}

export function fetchTecnicos(): Promise<Outcome<Tecnico[]>> {
  return requestOutcome(
    () => ApiClient.get('/usuarios', { role: 'tecnico' }),
    [200],
    (response) => readLookupList(response.body, Tecnico.fromJson),
  );
}

/** The new order's number, or none when the creation's answer does not name it. */
function createdId(response: ApiResponse): number | null {
  try {
    const json: unknown = JSON.parse(response.body);
    return isJsonObject(json) && Number.isInteger(json.id) ? (json.id as number) : null;
  } catch {
    return null;
  }
}

/** The order as the creation answered it, for its receipt; none when it cannot be read. */
function createdOS(response: ApiResponse): OSModel | null {
  try {
    const json: unknown = JSON.parse(response.body);
    return isJsonObject(json) ? OSModel.fromJson(json) : null;
  } catch {
    return null;
  }
}

export interface OSCriada {
  id: number | null;
  os: OSModel | null;
}

/** Creates the order; the same key on every save of one form, and on its tries again, replays the first creation. */
export function postOS(form: OSNovaForm, idempotencyKey: string, retries: Retries): Promise<Outcome<OSCriada>> {
  return keyedRequestOutcome(
    () => ApiClient.post('/os', buildOSNovaBody(form), { 'Idempotency-Key': idempotencyKey }),
    [201],
    (response) => ({ id: createdId(response), os: createdOS(response) }),
    retries,
  );
}
