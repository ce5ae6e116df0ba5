import type { Db } from '../db/database';
import { nowIso } from '../db/database';

export const VENDA_STATUS = ['paga', 'pendente', 'cancelada'] as const;
export const FORMAS_PAGAMENTO = ['dinheiro', 'pix', 'credito', 'debito', 'boleto'] as const;
export type VendaStatus = (typeof VENDA_STATUS)[number];
export type FormaPagamento = (typeof FORMAS_PAGAMENTO)[number];

export interface VendaRow {
  id: number;
  numero: number;
  filial_id: number;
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

export interface ItemRow {
  id: number;
  venda_id: number;
  estoque_id: number | null;
  nome: string;
  quantidade: number;
  preco_unitario_cents: number;
  subtotal_cents: number;
}

export interface PagamentoRow {
  id: number;
  venda_id: number;
  forma: string;
  valor_cents: number;
}

const VENDA_SELECT = `
  SELECT v.id, v.numero, v.filial_id, f.nome AS filial_nome, u.nome AS usuario_nome, v.cliente_nome,
         v.subtotal_cents, v.desconto_cents, v.total_cents, v.troco_cents, v.status, v.created_at
  FROM vendas v
  LEFT JOIN filiais f ON f.id = v.filial_id
  LEFT JOIN usuarios u ON u.id = v.usuario_id`;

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

export function listVendas(db: Db, filter: VendaFilter): { vendas: VendaCompleta[]; total: number } {
  const { where, params } = vendaWhere(filter);
  // The page is chosen on vendas alone (where the indexes are), then joined for the names.
  const rows = db
    .prepare(
      `${VENDA_SELECT} WHERE v.id IN (SELECT v.id FROM vendas v ${where} ORDER BY v.created_at DESC, v.id DESC LIMIT ? OFFSET ?)
       ORDER BY v.created_at DESC, v.id DESC`,
    )
    .all(...params, filter.limit, filter.offset) as VendaRow[];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM vendas v ${where}`).get(...params) as { total: number };
  return { vendas: withLines(db, rows), total };
}

function vendaWhere(filter: VendaFilter): { where: string; params: unknown[] } {
  const conditions: [string, unknown][] = [
    ['v.filial_id = ?', filter.filialId],
    ['v.status = ?', filter.status],
    ['v.created_at >= ?', filter.desde],
    ['v.created_at < ?', filter.antes],
  ];
  const used = conditions.filter(([, value]) => value !== null);
  return {
    where: used.length ? `WHERE ${used.map(([clause]) => clause).join(' AND ')}` : '',
    params: used.map(([, value]) => value),
  };
}

/** Items and payments of a page of sales, in two queries rather than two per sale. */
function withLines(db: Db, rows: VendaRow[]): VendaCompleta[] {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const placeholders = ids.map(() => '?').join(', ');
  const itens = db
    .prepare(`SELECT * FROM venda_itens WHERE venda_id IN (${placeholders}) ORDER BY venda_id, id`)
    .all(...ids) as ItemRow[];
  const pagamentos = db
    .prepare(`SELECT * FROM venda_pagamentos WHERE venda_id IN (${placeholders}) ORDER BY venda_id, id`)
    .all(...ids) as PagamentoRow[];
  return rows.map((venda) => ({
    venda,
    itens: itens.filter((item) => item.venda_id === venda.id),
    pagamentos: pagamentos.filter((pagamento) => pagamento.venda_id === venda.id),
  }));
}

export function findVenda(db: Db, id: number): VendaCompleta | null {
  const row = db.prepare(`${VENDA_SELECT} WHERE v.id = ?`).get(id) as VendaRow | undefined;
  return row ? withLines(db, [row])[0] : null;
}

export interface NovaVenda {
  filialId: number;
  caixaId: number | null;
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

/** The shop-wide sale number, one more than the last. */
function nextNumero(db: Db): number {
  const row = db
    .prepare(
      `INSERT INTO sequencias (nome, valor) VALUES ('venda_numero', 1001)
       ON CONFLICT (nome) DO UPDATE SET valor = valor + 1 RETURNING valor`,
    )
    .get() as { valor: number };
  return row.valor;
}

/** Writes the sale with its lines; the caller runs it in the transaction that also lowers the stock. */
export function insertVenda(db: Db, venda: NovaVenda, at = nowIso()): number {
  const result = db
    .prepare(
      `INSERT INTO vendas (numero, filial_id, caixa_id, usuario_id, cliente_nome, subtotal_cents, desconto_cents,
         total_cents, troco_cents, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      nextNumero(db),
      venda.filialId,
      venda.caixaId,
      venda.usuarioId,
      venda.clienteNome,
      venda.subtotalCents,
      venda.descontoCents,
      venda.totalCents,
      venda.trocoCents,
      venda.status,
      at,
    );
  const vendaId = Number(result.lastInsertRowid);
  const insertItem = db.prepare(
    `INSERT INTO venda_itens (venda_id, estoque_id, nome, quantidade, preco_unitario_cents, subtotal_cents)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const item of venda.itens) {
    insertItem.run(
      vendaId,
      item.estoqueId,
      item.nome,
      item.quantidade,
      item.precoUnitarioCents,
      item.precoUnitarioCents * item.quantidade,
    );
  }
  const insertPagamento = db.prepare('INSERT INTO venda_pagamentos (venda_id, forma, valor_cents) VALUES (?, ?, ?)');
  for (const pagamento of venda.pagamentos) insertPagamento.run(vendaId, pagamento.forma, pagamento.valorCents);
  return vendaId;
}
