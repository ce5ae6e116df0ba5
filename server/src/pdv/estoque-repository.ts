import { sql } from 'kysely';
import type { Db } from '../db/database';
import { buscaLike } from '../db/database';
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

const PRODUTO_COLUMNS = [
  'id',
  'codigo',
  'codigo_barras',
  'nome',
  'categoria',
  'preco_venda_cents',
  'quantidade_atual',
  'ativo',
] as const;

export async function listProdutos(db: Db, filter: EstoqueFilter): Promise<{ rows: ProdutoRow[]; total: number }> {
  let query = db.selectFrom('produtos');
  if (filter.ativo !== null) query = query.where('ativo', '=', filter.ativo ? 1 : 0);
  const busca = filter.busca?.trim() ?? '';
  // A scanned code matches whole only: its digits inside another code are no match.
  if (busca !== '') {
    const pattern = containsPattern(normalizeForSearch(busca));
    query = query.where((eb) => eb.or([buscaLike(pattern), eb('codigo_barras', '=', busca)]));
  }
  const rows = await query
    .select(PRODUTO_COLUMNS)
    .orderBy('nome')
    .orderBy('id')
    .limit(filter.limit)
    .offset(filter.offset)
    .execute();
  const { total } = await query.select(sql<number>`COUNT(*)`.as('total')).executeTakeFirstOrThrow();
  return { rows, total };
}

export async function findProduto(db: Db, id: number): Promise<ProdutoRow | null> {
  return (await db.selectFrom('produtos').select(PRODUTO_COLUMNS).where('id', '=', id).executeTakeFirst()) ?? null;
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

export async function insertProduto(db: Db, produto: NovoProduto): Promise<number> {
  const codigoBarras = produto.codigoBarras ?? null;
  if (codigoBarras !== null && !isCodigoBarras(codigoBarras))
    throw new Error(`"${codigoBarras}" is not a product code (GTIN with its check digit, or 4–32 letters and digits).`);
  const row = await db
    .insertInto('produtos')
    .values({
      codigo: produto.codigo,
      codigo_barras: codigoBarras,
      nome: produto.nome,
      categoria: produto.categoria,
      preco_venda_cents: produto.precoVendaCents,
      quantidade_atual: produto.quantidade,
      ativo: produto.ativo ? 1 : 0,
      busca: searchText([produto.nome, produto.codigo, produto.categoria]),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Takes a cart line's units from the stock only if the product is on sale at
 * the cart's price with enough left, in one conditional statement: of sales
 * racing for the last units, on any engine or process, only those the stock
 * covers succeed. Answers the product's name, or null when it was not taken
 * (another sale may have taken the units first).
 */
export async function takeFromStock(
  db: Db,
  produtoId: number,
  quantidade: number,
  precoVendaCents: number,
): Promise<string | null> {
  const row = await db
    .updateTable('produtos')
    .set((eb) => ({ quantidade_atual: eb('quantidade_atual', '-', quantidade) }))
    .where('id', '=', produtoId)
    .where('ativo', '=', 1)
    .where('preco_venda_cents', '=', precoVendaCents)
    .where('quantidade_atual', '>=', quantidade)
    .returning('nome')
    .executeTakeFirst();
  return row?.nome ?? null;
}
