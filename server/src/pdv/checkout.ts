import type { Static } from '@sinclair/typebox';
import type { Db } from '../db/database';
import type { SessionUser } from '../auth/roles';
import { badRequest, conflict, unprocessable } from '../http/errors';
import { trimmed } from '../http/text-input';
import { formatReais, toCents } from '../money';
import { caixaAberto, resolveFilial } from './caixa';
import { findProduto, takeFromStock } from './estoque-repository';
import type { VendaBody } from './pdv-schemas';
import { type NovaVenda, type VendaCompleta, insertVenda } from './vendas-repository';

/** A payment may fall short of the total by at most one centavo, as at the register. */
const TOLERANCE_CENTS = 1;

export type PedidoVenda = Static<typeof VendaBody>;

interface LinhaPedida {
  estoqueId: number;
  quantidade: number;
  precoUnitarioCents: number;
}

/**
 * Records a sale from the checkout's request, all or nothing: every line is
 * checked against the stock and the server's own price, the payments against
 * the total, and the branch must have its register open today. Runs inside
 * the caller's transaction, so the stock cannot change in between.
 */
export async function registrarVenda(db: Db, pedido: PedidoVenda, user: SessionUser): Promise<VendaCompleta> {
  const linhas = pedido.itens.map(readLinha);
  if (linhas.length === 0) throw badRequest('A venda precisa de pelo menos um item.');
  const pagamentos = pedido.pagamentos.map(readPagamento);
  const descontoPedido = toCents(pedido.desconto ?? 0, 'desconto');
  if (descontoPedido < 0) throw badRequest('O desconto não pode ser negativo.');

  const filialId = await resolveFilial(db, user, pedido.filial_id ?? null);
  const caixa = await caixaAberto(db, filialId);
  if (!caixa) throw conflict('Nenhum caixa aberto hoje nesta filial. Abra o caixa antes de vender.');

  const itens = await priceLines(db, linhas);
  const subtotalCents = itens.reduce((sum, item) => sum + item.precoUnitarioCents * item.quantidade, 0);
  const descontoCents = Math.min(descontoPedido, subtotalCents);
  const totalCents = subtotalCents - descontoCents;
  const pagoCents = pagamentos.reduce((sum, pagamento) => sum + pagamento.valorCents, 0);
  if (pagoCents < totalCents - TOLERANCE_CENTS) {
    throw unprocessable(`Pagamento insuficiente: faltam ${formatReais(totalCents - pagoCents)}.`);
  }

  // In one order of products for every sale: two carts holding the same products the other way round
  // would otherwise each lock one and wait for the other's.
  for (const item of [...itens].sort((a, b) => a.estoqueId - b.estoqueId)) {
    if (!(await takeFromStock(db, item.estoqueId, item.quantidade)))
      throw conflict(`Estoque insuficiente para ${item.nome}.`);
  }
  const venda: NovaVenda = {
    filialId,
    caixaId: caixa.id,
    usuarioId: user.id,
    clienteNome: trimmed(pedido.cliente_nome),
    itens,
    pagamentos,
    subtotalCents,
    descontoCents,
    totalCents,
    trocoCents: trocoOf(pagoCents, totalCents),
    status: 'paga',
  };
  return insertVenda(db, venda);
}

/**
 * The change handed back. A centavo over the total is within the tolerance a short payment has
 * too: the checkout shows no change for it, so none is recorded and the drawer keeps it.
 */
function trocoOf(pagoCents: number, totalCents: number): number {
  const excesso = pagoCents - totalCents;
  return excesso > TOLERANCE_CENTS ? excesso : 0;
}

function readLinha(linha: PedidoVenda['itens'][number], index: number): LinhaPedida {
  if (linha.quantidade < 1) throw badRequest(`O item ${index + 1} deve ter quantidade de pelo menos 1.`);
  return {
    estoqueId: linha.estoque_id,
    quantidade: linha.quantidade,
    precoUnitarioCents: toCents(linha.preco_unitario, 'preco_unitario'),
  };
}

function readPagamento(pagamento: PedidoVenda['pagamentos'][number], index: number) {
  const valorCents = toCents(pagamento.valor, 'valor');
  if (valorCents <= 0) throw badRequest(`O pagamento ${index + 1} deve ter valor maior que zero.`);
  return { forma: pagamento.forma, valorCents };
}

/**
 * Each line at the server's price, refused when the product is unknown,
 * inactive, short of stock (lines of the same product count together) or
 * priced differently from what the cart showed.
 */
async function priceLines(db: Db, linhas: LinhaPedida[]): Promise<NovaVenda['itens']> {
  const pedidoPorProduto = new Map<number, number>();
  for (const linha of linhas) {
    pedidoPorProduto.set(linha.estoqueId, (pedidoPorProduto.get(linha.estoqueId) ?? 0) + linha.quantidade);
  }
  const itens: NovaVenda['itens'] = [];
  for (const linha of linhas) {
    const produto = await findProduto(db, linha.estoqueId);
    if (!produto || produto.ativo !== 1) throw conflict(`Produto ${linha.estoqueId} não está disponível para venda.`);
    const pedido = pedidoPorProduto.get(linha.estoqueId)!;
    if (pedido > produto.quantidade_atual) {
      throw conflict(`Estoque insuficiente para ${produto.nome}: há ${produto.quantidade_atual}, pedido ${pedido}.`);
    }
    if (linha.precoUnitarioCents !== produto.preco_venda_cents) {
      throw conflict(
        `O preço de ${produto.nome} mudou para ${formatReais(produto.preco_venda_cents)}. Remova o item do carrinho e adicione-o de novo.`,
      );
    }
    itens.push({
      estoqueId: produto.id,
      nome: produto.nome,
      quantidade: linha.quantidade,
      precoUnitarioCents: produto.preco_venda_cents,
    });
  }
  return itens;
}
