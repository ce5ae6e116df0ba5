import { type SelectQueryBuilder, type Selectable, sql } from 'kysely';
import type { Db } from '../db/database';
import { buscaLike, insertedRow, nowIso, onPostgres } from '../db/database';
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

/**
 * Beside an order's own columns: its technician's and branch's names, and when it last entered
 * its current stage (an order put there without a record counts from its creation). `o` names
 * the order's row: the alias of a read, or the table itself in what an insert or update returns,
 * where SQLite knows no alias.
 */
function ordemExtras(o: 'o' | 'ordens') {
  const column = (name: string) => sql.ref(`${o}.${name}`);
  return [
    sql<string | null>`(SELECT t.nome FROM usuarios t WHERE t.id = ${column('tecnico_id')})`.as('tecnico_nome'),
    sql<string | null>`(SELECT f.nome FROM filiais f WHERE f.id = ${column('filial_id')})`.as('filial_nome'),
    sql<string>`COALESCE((SELECT MAX(h.created_at) FROM os_historico h
      WHERE h.os_id = ${column('id')} AND h.etapa = ${column('etapa')}), ${column('created_at')})`.as('etapa_desde'),
  ];
}

/** An order with its names, `o` being the orders (or a page of them). */
function withNames<Q extends SelectQueryBuilder<Tables & { o: Tables['ordens'] }, 'o', object>>(query: Q) {
  return query.selectAll('o').select(ordemExtras('o')).$castTo<OrdemRow>();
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
  const counted = filtered.select(sql<number>`COUNT(*)`.as('total'));
  // The page is chosen on ordens alone (where the indexes are), then joined for the names; the
  // total rides along on every row, counted once, in the same trip to the database.
  const page = filtered.selectAll().orderBy('id', 'desc').limit(filter.limit).offset(filter.offset);
  const rows = await withNames(db.selectFrom(page.as('o')))
    .select(counted.as('total'))
    .orderBy('o.id', 'desc')
    .execute();
  if (rows.length > 0) return { rows, total: rows[0].total! };
  // An empty first page means none; a page past the end (or of no rows) has no row to carry the total.
  const none = filter.offset === 0 && filter.limit > 0;
  const { total } = none ? { total: 0 } : await counted.executeTakeFirstOrThrow();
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

/** Opens the order with its first stage's record; answers it as a read would. */
export async function insertOrdem(db: Db, nova: NovaOrdem, autor: SessionUser, at = nowIso()): Promise<OrdemRow> {
  const ordem = await db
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
    .returningAll()
    .returning(ordemExtras('ordens'))
    .$castTo<OrdemRow>()
    .executeTakeFirstOrThrow();
  await recordHistorico(db, { osId: ordem.id, etapa: 'aberta', anterior: null, autor, texto: 'OS aberta', at });
  return ordem;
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

/** A stage move: the order, the stages it may leave, where it goes, and what else changes with it. */
export interface Mudanca {
  osId: number;
  de: readonly Etapa[];
  para: Etapa;
  /** Only an order with its customer's signature stored moves. */
  comAssinatura?: boolean;
  campos?: { obs_aprovacao?: string | null };
}

/**
 * Moves an order out of one of the stages `de` and records the change, in the
 * caller's transaction; answers the order as moved, or null with nothing
 * written when it is in none of them. The record is written first, from the
 * order's row as it stands (locked on PostgreSQL until the transaction ends;
 * SQLite has one writer at a time), so it names the stage the order really
 * left and the update that follows cannot miss: of two moves at once, the
 * second finds the order already moved.
 */
export async function changeEtapa(
  db: Db,
  mudanca: Mudanca,
  autor: SessionUser,
  texto: string | null,
  at = nowIso(),
): Promise<OrdemRow | null> {
  const { osId, para } = mudanca;
  const registro = insertedRow({
    os_id: sql.ref('id'),
    etapa: para,
    etapa_anterior: sql.ref('etapa'),
    usuario_id: autor.id,
    usuario_nome: autor.nome,
    texto,
    created_at: at,
  });
  const atual = db
    .selectFrom('ordens')
    .select(registro.selection)
    .where('id', '=', osId)
    .where('etapa', 'in', mudanca.de)
    .$if(mudanca.comAssinatura === true, (query) => query.where('assinatura_arquivo', 'is not', null))
    .$if(onPostgres(db), (query) => query.forUpdate());
  const deixou = await db
    .insertInto('os_historico')
    .columns(registro.columns)
    .expression(atual)
    .returning('etapa_anterior')
    .executeTakeFirst();
  if (!deixou) return null;
  return db
    .updateTable('ordens')
    .set({ ...mudanca.campos, etapa: para, updated_at: at })
    .where('id', '=', osId)
    .where('etapa', '=', deixou.etapa_anterior)
    .returningAll()
    .returning(ordemExtras('ordens'))
    .$castTo<OrdemRow>()
    .executeTakeFirstOrThrow();
}

/**
 * One of the order's lists, read through the order's own row so that one
 * statement also tells a missing order (no row at all: null) from an order
 * with an empty list (one row of nulls, left out; `key` is never null in a
 * row of the list).
 */
export function throughOrdem<T>(rows: Nullable<T>[], key: keyof T): T[] | null {
  if (rows.length === 0) return null;
  return rows.filter((row): row is T => row[key] !== null);
}

export type Nullable<T> = { [K in keyof T]: T[K] | null };

/** The order's row, `o`, for a list to join from. */
export function ordemRow(db: Db, osId: number) {
  return db.selectFrom('ordens as o').where('o.id', '=', osId);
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
export async function timeline(db: Db, osId: number): Promise<TimelineRow[] | null> {
  const { rows } = await sql<Nullable<TimelineRow>>`
    SELECT e.tipo, e.etapa, e.etapa_anterior, e.texto, e.usuario_nome, e.created_at
    FROM ordens o LEFT JOIN (
      SELECT 'historico' AS tipo, etapa, etapa_anterior, texto, usuario_nome, created_at, id, 1 AS ordem
        FROM os_historico WHERE os_id = ${osId}
      UNION ALL
      SELECT 'comentario', etapa, NULL, texto, autor_nome, created_at, id, 0
        FROM os_comentarios WHERE os_id = ${osId}) e ON 1 = 1
    WHERE o.id = ${osId}
    ORDER BY e.created_at DESC, e.ordem DESC, e.id DESC`.execute(db);
  return throughOrdem<TimelineRow>(rows, 'tipo');
}

export interface StageSpan {
  etapa: string;
  created_at: string;
}

/** Each recorded entry into a stage, oldest first. */
export async function stageSpans(db: Db, osId: number): Promise<StageSpan[] | null> {
  const rows = await ordemRow(db, osId)
    .leftJoin('os_historico as h', 'h.os_id', 'o.id')
    .select(['h.etapa', 'h.created_at'])
    .orderBy('h.created_at')
    .orderBy('h.id')
    .execute();
  return throughOrdem<StageSpan>(rows, 'etapa');
}

export interface ComentarioRow {
  id: number;
  texto: string;
  autor_nome: string | null;
  created_at: string;
}

export async function listComentarios(db: Db, osId: number): Promise<ComentarioRow[] | null> {
  const rows = await ordemRow(db, osId)
    .leftJoin('os_comentarios as c', 'c.os_id', 'o.id')
    .select(['c.id', 'c.texto', 'c.autor_nome', 'c.created_at'])
    .orderBy('c.created_at')
    .orderBy('c.id')
    .execute();
  return throughOrdem<ComentarioRow>(rows, 'id');
}

/** Writes an observation in the stage the order is in; null, with nothing written, when there is no such order. */
export async function insertComentario(
  db: Db,
  osId: number,
  texto: string,
  autor: { id: number; nome: string },
  at = nowIso(),
): Promise<ComentarioRow | null> {
  const comentario = insertedRow({
    os_id: sql.ref('id'),
    texto,
    etapa: sql.ref('etapa'),
    autor_id: autor.id,
    autor_nome: autor.nome,
    created_at: at,
  });
  const row = await db
    .insertInto('os_comentarios')
    .columns(comentario.columns)
    .expression(db.selectFrom('ordens').select(comentario.selection).where('id', '=', osId))
    .returning('id')
    .executeTakeFirst();
  return row ? { id: row.id, texto, autor_nome: autor.nome, created_at: at } : null;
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

export async function listLines(db: Db, kind: LineKind, osId: number): Promise<LineRow[] | null> {
  const { table, nameKey } = LINE_KINDS[kind];
  const { rows } = await sql<Nullable<LineRow>>`
    SELECT l.id, ${sql.ref(`l.${nameKey}`)} AS nome, l.quantidade, l.preco_unitario_cents
    FROM ordens o LEFT JOIN ${sql.table(table)} l ON l.os_id = o.id
    WHERE o.id = ${osId} ORDER BY l.id`.execute(db);
  return throughOrdem<LineRow>(rows, 'id');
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

export async function listValores(db: Db, osId: number): Promise<ValorRow[] | null> {
  const rows = await ordemRow(db, osId)
    .leftJoin('os_valores as v', 'v.os_id', 'o.id')
    .select(['v.id', 'v.valor_cents', 'v.descricao'])
    .orderBy('v.id')
    .execute();
  return throughOrdem<ValorRow>(rows, 'id');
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

/** Fields the demo seed sets directly, beyond what the workflow writes. */
export type OrdemFields = Partial<
  Pick<OrdemRow, 'etapa' | 'desconto_cents' | 'diagnostico' | 'data_previsao_entrega' | 'assinatura_arquivo'>
>;

export async function setOrdemFields(db: Db, osId: number, fields: OrdemFields): Promise<void> {
  if (Object.keys(fields).length === 0) return;
  await db.updateTable('ordens').set(fields).where('id', '=', osId).execute();
}
