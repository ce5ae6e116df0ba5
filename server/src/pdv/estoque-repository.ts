import type { Db } from '../db/database';
import { containsPattern, normalizeForSearch, searchText } from '../text';
import { isCodigoBarras } from './codigo-barras';

export interface ProdutoRow {
  id: number;
  codigo: string | null;
  codigo_barras: string | null;
  nome: string;
  categoria: string | null;
  preco_venda_cents: number;
  quantidade_atual: number;
  ativo: number;
}

export interface EstoqueFilter {
  ativo: boolean | null;
  busca: string | null;
  limit: number;
  offset: number;
}

export function listProdutos(db: Db, filter: EstoqueFilter): { rows: ProdutoRow[]; total: number } {
  const clauses: string[] = [];
  const params: unknown[] = [];
  if (filter.ativo !== null) {
    clauses.push('ativo = ?');
    params.push(filter.ativo ? 1 : 0);
  }
  const busca = filter.busca?.trim() ?? '';
  if (busca !== '') {
    // A scanned code matches whole only: its digits inside another code are no match.
    clauses.push("(busca LIKE ? ESCAPE '\\' OR codigo_barras = ?)");
    params.push(containsPattern(normalizeForSearch(busca)), busca);
  }
  const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
  const rows = db
    .prepare(`SELECT * FROM produtos ${where} ORDER BY nome, id LIMIT ? OFFSET ?`)
    .all(...params, filter.limit, filter.offset) as ProdutoRow[];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM produtos ${where}`).get(...params) as { total: number };
  return { rows, total };
}

export function findProduto(db: Db, id: number): ProdutoRow | null {
  return (db.prepare('SELECT * FROM produtos WHERE id = ?').get(id) as ProdutoRow | undefined) ?? null;
}

export interface NovoProduto {
  codigo: string | null;
  codigoBarras?: string | null;
  nome: string;
  categoria: string | null;
  precoVendaCents: number;
  quantidade: number;
  ativo: boolean;
}

export function insertProduto(db: Db, produto: NovoProduto): number {
  const codigoBarras = produto.codigoBarras ?? null;
  if (codigoBarras !== null && !isCodigoBarras(codigoBarras))
    throw new Error(`"${codigoBarras}" is not a product code (GTIN with its check digit, or 4–32 letters and digits).`);
  const result = db
    .prepare(
      `INSERT INTO produtos (codigo, codigo_barras, nome, categoria, preco_venda_cents, quantidade_atual, ativo, busca)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      produto.codigo,
      codigoBarras,
      produto.nome,
      produto.categoria,
      produto.precoVendaCents,
      produto.quantidade,
      produto.ativo ? 1 : 0,
      searchText([produto.nome, produto.codigo, produto.categoria]),
    );
  return Number(result.lastInsertRowid);
}

/** Lowers the stock only if enough is left; false means another sale took it first. */
export function takeFromStock(db: Db, produtoId: number, quantidade: number): boolean {
  return (
    db
      .prepare('UPDATE produtos SET quantidade_atual = quantidade_atual - ? WHERE id = ? AND quantidade_atual >= ?')
      .run(quantidade, produtoId, quantidade).changes === 1
  );
}
