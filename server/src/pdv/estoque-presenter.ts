/*
 * Turns a product's database row into the product the API answers, with its price from cents to
 * reais and its numeric ativo flag as a boolean.
 */
import type { Static } from '@sinclair/typebox';
import { toReais } from '../money';
import type { ProdutoRow } from './estoque-repository';
import type { ProdutoAnswer } from './pdv-schemas';

export function produtoJson(row: ProdutoRow): Static<typeof ProdutoAnswer> {
  return {
    id: row.id,
    codigo: row.codigo,
    codigo_barras: row.codigo_barras,
    nome: row.nome,
    categoria: row.categoria,
    preco_venda: toReais(row.preco_venda_cents),
    quantidade_atual: row.quantidade_atual,
    ativo: row.ativo === 1,
  };
}
