import { type SelectQueryBuilder, type Selectable, sql } from 'kysely';
import type { Tables } from '../db/tables';
import type { Db } from '../db/database';
import { insertedRow, nowIso, onPostgres } from '../db/database';

export const VENDA_STATUS = ['paga', 'pendente', 'cancelada'] as const;
export const FORMAS_PAGAMENTO = ['dinheiro', 'pix', 'credito', 'debito', 'boleto'] as const;
export type VendaStatus = (typeof VENDA_STATUS)[number];
export type FormaPagamento = (typeof FORMAS_PAGAMENTO)[number];

export interface VendaRow {
  id: number;
  numero: number;
  filial_id: number;
  caixa_id: number | null;
  filial_nome: string | null;
  usuario_nome: string | null;
  cliente_nome: string | null;
  subtotal_cents: number;
  desconto_cents: number;
  total_cents: number;
  troco_cents: number;
  status: VendaStatus;
  created_at: string;
}

export type ItemRow = Selectable<Tables['venda_itens']>;
export type PagamentoRow = Selectable<Tables['venda_pagamentos']>;

/** A sale's own columns, as VendaRow has them. */
const VENDA_COLUMNS = [
  'id',
  'numero',
  'filial_id',
  'caixa_id',
  'cliente_nome',
  'subtotal_cents',
  'desconto_cents',
  'total_cents',
  'troco_cents',
  'status',
  'created_at',
] as const;

function selectVenda(db: Db) {
  return db
    .selectFrom('vendas as v')
    .leftJoin('filiais as f', 'f.id', 'v.filial_id')
    .leftJoin('usuarios as u', 'u.id', 'v.usuario_id')
    .select([
      ...VENDA_COLUMNS.map((column) => `v.${column}` as const),
      'f.nome as filial_nome',
      'u.nome as usuario_nome',
    ])
    .$castTo<VendaRow>();
}

/** A sale with its items and payments, as read from the database. */
export interface VendaCompleta {
  venda: VendaRow;
  itens: ItemRow[];
  pagamentos: PagamentoRow[];
}

export interface VendaFilter {
  filialId: number | null;
  status: VendaStatus | null;
  desde: string | null;
  antes: string | null;
  limit: number;
  offset: number;
}

export async function listVendas(db: Db, filter: VendaFilter): Promise<{ vendas: VendaCompleta[]; total: number }> {
  const filtered = vendaWhere(db, filter);
  // The page is chosen on vendas alone (where the indexes are), then joined for the names.
  const page = filtered
    .select('v.id')
    .orderBy('v.created_at', 'desc')
    .orderBy('v.id', 'desc')
    .limit(filter.limit)
    .offset(filter.offset);
  const rows = await selectVenda(db)
    .where('v.id', 'in', page)
    .orderBy('v.created_at', 'desc')
    .orderBy('v.id', 'desc')
    .execute();
  const { total } = await filtered.select(sql<number>`COUNT(*)`.as('total')).executeTakeFirstOrThrow();
  return { vendas: await withLines(db, rows), total };
}

function vendaWhere(db: Db, filter: VendaFilter) {
  let query = db.selectFrom('vendas as v');
  if (filter.filialId !== null) query = query.where('v.filial_id', '=', filter.filialId);
  if (filter.status !== null) query = query.where('v.status', '=', filter.status);
  if (filter.desde !== null) query = query.where('v.created_at', '>=', filter.desde);
  if (filter.antes !== null) query = query.where('v.created_at', '<', filter.antes);
  return query;
}

/** Items and payments of a page of sales, in two queries rather than two per sale. */
async function withLines(db: Db, rows: VendaRow[]): Promise<VendaCompleta[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const itens = await db
    .selectFrom('venda_itens')
    .selectAll()
    .where('venda_id', 'in', ids)
    .orderBy('venda_id')
    .orderBy('id')
    .execute();
  const pagamentos = await db
    .selectFrom('venda_pagamentos')
    .selectAll()
    .where('venda_id', 'in', ids)
    .orderBy('venda_id')
    .orderBy('id')
    .execute();
  return rows.map((venda) => ({
    venda,
    itens: itens.filter((item) => item.venda_id === venda.id),
    pagamentos: pagamentos.filter((pagamento) => pagamento.venda_id === venda.id),
  }));
}

export async function findVenda(db: Db, id: number): Promise<VendaCompleta | null> {
  const row = await selectVenda(db).where('v.id', '=', id).executeTakeFirst();
  return row ? (await withLines(db, [row]))[0] : null;
}

export interface NovaVenda {
  filialId: number;
  /** The register, or a query of one; a query that finds none files the sale under none. */
  caixaId: number | null | SelectQueryBuilder<Tables, 'caixas', { id: number }>;
  usuarioId: number | null;
  clienteNome: string | null;
  itens: { estoqueId: number; nome: string; quantidade: number; precoUnitarioCents: number }[];
  pagamentos: { forma: FormaPagamento; valorCents: number }[];
  subtotalCents: number;
  descontoCents: number;
  totalCents: number;
  trocoCents: number;
  status: VendaStatus;
}

/** The first sale's number: a shop's numbers start at 1001. */
const PRIMEIRO_NUMERO = 1001;

/**
 * The shop-wide sale number, one more than the last, and on PostgreSQL the
 * sale's id with it: a row of one (id, numero) that the sale's insert reads.
 * SQLite runs one writer at a time, so a counter row (locked until the sale
 * commits) hands the numbers out in the order the sales are stored, in a
 * statement of its own. On PostgreSQL that row would make every sale of every
 * process wait for the one before it to commit; there the number is drawn
 * with the id, from the id's sequence, inside the sale's insert and without a
 * lock held, so numbers grow with the ids. A sale rolled back there leaves
 * its number unused, as an order's is.
 */
async function numeracao(db: Db) {
  if (onPostgres(db)) {
    return sql<{ id: number; numero: number }>`(SELECT id, id + ${PRIMEIRO_NUMERO - 1} AS numero
      FROM (SELECT nextval(pg_get_serial_sequence('vendas', 'id')) AS id) sorteio)`;
  }
  const row = await db
    .insertInto('sequencias')
    .values({ nome: 'venda_numero', valor: PRIMEIRO_NUMERO })
    .onConflict((oc) => oc.column('nome').doUpdateSet({ valor: sql`sequencias.valor + 1` }))
    .returning('valor')
    .executeTakeFirstOrThrow();
  // A NULL id is SQLite's next rowid.
  return sql<{ id: number; numero: number }>`(SELECT NULL AS id, ${row.valor} AS numero)`;
}

/**
 * Writes the sale with its lines and answers it as stored, as findVenda
 * would read it back; the caller runs it in the transaction that also lowers
 * the stock.
 */
export async function insertVenda(db: Db, venda: NovaVenda, at = nowIso()): Promise<VendaCompleta> {
  const row = insertedRow({
    id: sql.ref('n.id'),
    numero: sql.ref('n.numero'),
    filial_id: venda.filialId,
    caixa_id: venda.caixaId,
    usuario_id: venda.usuarioId,
    cliente_nome: venda.clienteNome,
    subtotal_cents: venda.subtotalCents,
    desconto_cents: venda.descontoCents,
    total_cents: venda.totalCents,
    troco_cents: venda.trocoCents,
    status: venda.status,
    created_at: at,
  });
  const stored = await db
    .insertInto('vendas')
    .columns(row.columns)
    .expression(db.selectFrom((await numeracao(db)).as('n')).select(row.selection))
    .returning((eb) => [
      ...VENDA_COLUMNS,
      eb.selectFrom('filiais').select('nome').whereRef('filiais.id', '=', 'vendas.filial_id').as('filial_nome'),
      eb.selectFrom('usuarios').select('nome').whereRef('usuarios.id', '=', 'vendas.usuario_id').as('usuario_nome'),
    ])
    .$castTo<VendaRow>()
    .executeTakeFirstOrThrow();
  const itens = await db
    .insertInto('venda_itens')
    .values(
      venda.itens.map((item) => ({
        venda_id: stored.id,
        estoque_id: item.estoqueId,
        nome: item.nome,
        quantidade: item.quantidade,
        preco_unitario_cents: item.precoUnitarioCents,
        subtotal_cents: item.precoUnitarioCents * item.quantidade,
      })),
    )
    .returningAll()
    .execute();
  const pagamentos =
    venda.pagamentos.length === 0
      ? []
      : await db
          .insertInto('venda_pagamentos')
          .values(
            venda.pagamentos.map((pagamento) => ({
              venda_id: stored.id,
              forma: pagamento.forma,
              valor_cents: pagamento.valorCents,
            })),
          )
          .returningAll()
          .execute();
  return { venda: stored, itens: inIdOrder(itens), pagamentos: inIdOrder(pagamentos) };
}

/** Rows an insert returned, in the order a read by id gives them (neither engine promises one for RETURNING). */
function inIdOrder<T extends { id: number }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => a.id - b.id);
}
