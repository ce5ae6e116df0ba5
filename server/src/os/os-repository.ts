import { type SelectQueryBuilder, type Selectable, sql } from 'kysely';
import type { Db } from '../db/database';
import { buscaLike, nowIso } from '../db/database';
import type { Tables } from '../db/tables';
import type { SessionUser } from '../auth/roles';
import { containsPattern, digitsOnly, normalizeForSearch, searchText } from '../text';
import { ETAPAS_FINALIZADAS, type Etapa } from './stages';

/** An order as read: its columns (but the search text) with its technician's and branch's names. */
export type OrdemRow = Omit<Selectable<Tables['ordens']>, 'busca' | 'created_by'> & {
  tecnico_nome: string | null;
  filial_nome: string | null;
  etapa_desde: string;
};

/** When the order last entered its current stage; an order put there without a record counts from its creation. */
const ETAPA_DESDE = sql<string>`COALESCE(
    (SELECT MAX(h.created_at) FROM os_historico h WHERE h.os_id = o.id AND h.etapa = o.etapa), o.created_at)`;

/** An order with its technician's and branch's names, `o` being the orders (or a page of them). */
function withNames<Q extends SelectQueryBuilder<Tables & { o: Tables['ordens'] }, 'o', object>>(query: Q) {
  return query
    .leftJoin('usuarios as t', 't.id', 'o.tecnico_id')
    .leftJoin('filiais as f', 'f.id', 'o.filial_id')
    .selectAll('o')
    .select(['t.nome as tecnico_nome', 'f.nome as filial_nome', ETAPA_DESDE.as('etapa_desde')])
    .$castTo<OrdemRow>();
}

/** The same text as the partial index, so the engine can walk it for the default view. */
const EM_ANDAMENTO = sql<boolean>`etapa NOT IN (${sql.raw(ETAPAS_FINALIZADAS.map((etapa) => `'${etapa}'`).join(', '))})`;

export async function findOrdem(db: Db, id: number): Promise<OrdemRow | null> {
  return (await withNames(db.selectFrom('ordens as o')).where('o.id', '=', id).executeTakeFirst()) ?? null;
}

export interface OrdemFilter {
  etapa: string | null;
  excluirFinalizadas: boolean;
  busca: string | null;
  limit: number;
  offset: number;
}

export async function listOrdens(db: Db, filter: OrdemFilter): Promise<{ rows: OrdemRow[]; total: number }> {
  const filtered = ordemWhere(db, filter);
  // The page is chosen on ordens alone (where the indexes are), then joined for the names.
  const page = filtered.selectAll().orderBy('id', 'desc').limit(filter.limit).offset(filter.offset);
  const rows = await withNames(db.selectFrom(page.as('o')))
    .orderBy('o.id', 'desc')
    .execute();
  const { total } = await filtered.select(sql<number>`COUNT(*)`.as('total')).executeTakeFirstOrThrow();
  return { rows, total };
}

function ordemWhere(db: Db, filter: OrdemFilter) {
  let query = db.selectFrom('ordens');
  if (filter.etapa !== null) query = query.where('etapa', '=', filter.etapa);
  else if (filter.excluirFinalizadas) query = query.where(EM_ANDAMENTO);
  const busca = filter.busca?.trim() ?? '';
  if (busca !== '') query = query.where(buscaClause(busca));
  return query;
}

/** As many as a path id may have: longer numbers are no order's, and would overflow PostgreSQL's ids. */
const MAX_ID_DIGITS = 12;

/**
 * Customer, device and CPF/CNPJ by their text; a number-like search
 * ("#0042", "123.456") also by CPF digits and by the order number.
 */
function buscaClause(busca: string) {
  const terms = [buscaLike(containsPattern(normalizeForSearch(busca)))];
  const digits = digitsOnly(busca);
  if (digits !== '' && /^[#\d.\-/\s]+$/.test(busca)) {
    terms.push(buscaLike(containsPattern(digits)));
    if (digits.length <= MAX_ID_DIGITS) terms.push(sql<boolean>`id = ${Number(digits)}`);
  }
  return sql<boolean>`(${sql.join(terms, sql` OR `)})`;
}

export function ordemSearchText(o: {
  cliente: string;
  dispositivo: string;
  nome_dispositivo: string | null;
  cpf_cnpj: string | null;
}): string {
  return searchText([o.cliente, o.dispositivo, o.nome_dispositivo, o.cpf_cnpj], [o.cpf_cnpj]);
}

export interface NovaOrdem {
  clienteId: number | null;
  cliente: string;
  telefone: string | null;
  cpfCnpj: string | null;
  email: string | null;
  dispositivo: string;
  nomeDispositivo: string | null;
  descricao: string | null;
  prioridade: string;
  garantia: boolean;
  garantiaOsId: number | null;
  tecnicoId: number | null;
  senhaDispositivoTipo: string | null;
  senhaDispositivo: string | null;
  filialId: number | null;
}

export async function insertOrdem(db: Db, nova: NovaOrdem, autor: SessionUser, at = nowIso()): Promise<number> {
  const { id } = await db
    .insertInto('ordens')
    .values({
      cliente_id: nova.clienteId,
      cliente: nova.cliente,
      telefone: nova.telefone,
      cpf_cnpj: nova.cpfCnpj,
      email: nova.email,
      dispositivo: nova.dispositivo,
      nome_dispositivo: nova.nomeDispositivo,
      descricao: nova.descricao,
      etapa: 'aberta',
      prioridade: nova.prioridade,
      garantia: nova.garantia ? 1 : 0,
      garantia_os_id: nova.garantiaOsId,
      tecnico_id: nova.tecnicoId,
      senha_dispositivo_tipo: nova.senhaDispositivoTipo,
      senha_dispositivo: nova.senhaDispositivo,
      filial_id: nova.filialId,
      busca: ordemSearchText({ ...nova, nome_dispositivo: nova.nomeDispositivo, cpf_cnpj: nova.cpfCnpj }),
      created_by: autor.id,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await recordHistorico(db, { osId: id, etapa: 'aberta', anterior: null, autor, texto: 'OS aberta', at });
  return id;
}

interface HistoricoEntry {
  osId: number;
  etapa: Etapa;
  anterior: string | null;
  autor: { id: number; nome: string };
  texto: string | null;
  at: string;
}

export async function recordHistorico(db: Db, entry: HistoricoEntry): Promise<void> {
  await db
    .insertInto('os_historico')
    .values({
      os_id: entry.osId,
      etapa: entry.etapa,
      etapa_anterior: entry.anterior,
      usuario_id: entry.autor.id,
      usuario_nome: entry.autor.nome,
      texto: entry.texto,
      created_at: entry.at,
    })
    .execute();
}

/**
 * Moves an order from the stage it was read in to a new one and records the
 * change, with the caller's other writes. False, with nothing written, when
 * another request moved it first: the move was planned from a stage that is
 * no longer the order's.
 */
export async function changeEtapa(
  db: Db,
  ordem: OrdemRow,
  etapa: Etapa,
  autor: SessionUser,
  texto: string | null,
  at = nowIso(),
): Promise<boolean> {
  const result = await db
    .updateTable('ordens')
    .set({ etapa, updated_at: at })
    .where('id', '=', ordem.id)
    .where('etapa', '=', ordem.etapa)
    .executeTakeFirst();
  if (result.numUpdatedRows !== 1n) return false;
  await recordHistorico(db, { osId: ordem.id, etapa, anterior: ordem.etapa, autor, texto, at });
  return true;
}

export interface TimelineRow {
  tipo: 'historico' | 'comentario';
  etapa: string;
  etapa_anterior: string | null;
  texto: string | null;
  usuario_nome: string | null;
  created_at: string;
}

/** Stage changes and observations, newest first. */
export async function timeline(db: Db, osId: number): Promise<TimelineRow[]> {
  const { rows } = await sql<TimelineRow>`
    SELECT tipo, etapa, etapa_anterior, texto, usuario_nome, created_at FROM (
      SELECT 'historico' AS tipo, etapa, etapa_anterior, texto, usuario_nome, created_at, id, 1 AS ordem
        FROM os_historico WHERE os_id = ${osId}
      UNION ALL
      SELECT 'comentario', etapa, NULL, texto, autor_nome, created_at, id, 0
        FROM os_comentarios WHERE os_id = ${osId}) entradas
    ORDER BY created_at DESC, ordem DESC, id DESC`.execute(db);
  return rows;
}

export interface StageSpan {
  etapa: string;
  created_at: string;
}

/** Each recorded entry into a stage, oldest first. */
export function stageSpans(db: Db, osId: number): Promise<StageSpan[]> {
  return db
    .selectFrom('os_historico')
    .select(['etapa', 'created_at'])
    .where('os_id', '=', osId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export interface ComentarioRow {
  id: number;
  texto: string;
  autor_nome: string | null;
  created_at: string;
}

export function listComentarios(db: Db, osId: number): Promise<ComentarioRow[]> {
  return db
    .selectFrom('os_comentarios')
    .select(['id', 'texto', 'autor_nome', 'created_at'])
    .where('os_id', '=', osId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function insertComentario(
  db: Db,
  ordem: { id: number; etapa: string },
  texto: string,
  autor: { id: number; nome: string },
  at = nowIso(),
): Promise<ComentarioRow> {
  const { id } = await db
    .insertInto('os_comentarios')
    .values({ os_id: ordem.id, texto, etapa: ordem.etapa, autor_id: autor.id, autor_nome: autor.nome, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, texto, autor_nome: autor.nome, created_at: at };
}

/** Parts and services are the same shape under different names. */
export const LINE_KINDS = {
  itens: { table: 'os_itens', nameKey: 'nome_item' },
  servicos: { table: 'os_servicos', nameKey: 'nome_servico' },
} as const;
export type LineKind = keyof typeof LINE_KINDS;

export interface LineRow {
  id: number;
  nome: string;
  quantidade: number;
  preco_unitario_cents: number | null;
}

export interface NovaLinha {
  nome: string;
  quantidade: number;
  precoUnitarioCents: number | null;
}

export async function listLines(db: Db, kind: LineKind, osId: number): Promise<LineRow[]> {
  const { table, nameKey } = LINE_KINDS[kind];
  const { rows } = await sql<LineRow>`
    SELECT id, ${sql.ref(nameKey)} AS nome, quantidade, preco_unitario_cents FROM ${sql.table(table)}
    WHERE os_id = ${osId} ORDER BY id`.execute(db);
  return rows;
}

export async function insertLine(db: Db, kind: LineKind, osId: number, line: NovaLinha): Promise<LineRow> {
  const { table, nameKey } = LINE_KINDS[kind];
  const { rows } = await sql<{ id: number }>`
    INSERT INTO ${sql.table(table)} (os_id, ${sql.ref(nameKey)}, quantidade, preco_unitario_cents)
    VALUES (${osId}, ${line.nome}, ${line.quantidade}, ${line.precoUnitarioCents}) RETURNING id`.execute(db);
  return {
    id: rows[0].id,
    nome: line.nome,
    quantidade: line.quantidade,
    preco_unitario_cents: line.precoUnitarioCents,
  };
}

export async function deleteLine(db: Db, kind: LineKind, osId: number, lineId: number): Promise<boolean> {
  const result = await db
    .deleteFrom(LINE_KINDS[kind].table)
    .where('id', '=', lineId)
    .where('os_id', '=', osId)
    .executeTakeFirst();
  return result.numDeletedRows === 1n;
}

export interface ValorRow {
  id: number;
  valor_cents: number;
  descricao: string | null;
}

export function listValores(db: Db, osId: number): Promise<ValorRow[]> {
  return db
    .selectFrom('os_valores')
    .select(['id', 'valor_cents', 'descricao'])
    .where('os_id', '=', osId)
    .orderBy('id')
    .execute();
}

/** Replaces the value lines; the order's budget becomes their sum. */
export async function replaceValores(
  db: Db,
  osId: number,
  valores: { valorCents: number; descricao: string | null }[],
): Promise<void> {
  await db.deleteFrom('os_valores').where('os_id', '=', osId).execute();
  if (valores.length > 0) {
    await db
      .insertInto('os_valores')
      .values(valores.map((valor) => ({ os_id: osId, valor_cents: valor.valorCents, descricao: valor.descricao })))
      .execute();
  }
  const orcamento = valores.reduce((sum, valor) => sum + valor.valorCents, 0);
  await db
    .updateTable('ordens')
    .set({ orcamento_cents: orcamento, updated_at: nowIso() })
    .where('id', '=', osId)
    .execute();
}

export async function setObsAprovacao(db: Db, osId: number, observacao: string | null): Promise<void> {
  await db.updateTable('ordens').set({ obs_aprovacao: observacao }).where('id', '=', osId).execute();
}

/** Fields the demo seed sets directly, beyond what the workflow writes. */
export type OrdemFields = Partial<
  Pick<OrdemRow, 'etapa' | 'desconto_cents' | 'diagnostico' | 'data_previsao_entrega' | 'assinatura_arquivo'>
>;

export async function setOrdemFields(db: Db, osId: number, fields: OrdemFields): Promise<void> {
  if (Object.keys(fields).length === 0) return;
  await db.updateTable('ordens').set(fields).where('id', '=', osId).execute();
}
