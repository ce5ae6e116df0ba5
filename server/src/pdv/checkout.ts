import type { Static } from '@sinclair/typebox';
import { type Db, inTransaction } from '../db/database';
import type { SessionUser } from '../auth/roles';
import { badRequest, conflict, unprocessable } from '../http/errors';
import { trimmed } from '../http/text-input';
import { formatReais, toCents } from '../money';
import { caixaAberto, resolveFilial } from './caixa';
import { caixaAbertoId } from './caixa-repository';
import { type ProdutoRow, findProduto, takeFromStock } from './estoque-repository';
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
 * the total, and the branch must have its register open. Each check is part
 * of the write it guards (the stock is taken only from an active product at
 * the cart's price with enough left; the sale is filed under the branch's
 * open register), and a refusal rolls every write back; only then is what was
 * read to say why. A short payment is refused before the sale draws its
 * number.
 */
export async function registrarVenda(db: Db, pedido: PedidoVenda, user: SessionUser): Promise<VendaCompleta> {
  const linhas = pedido.itens.map(readLinha);
  if (linhas.length === 0) throw badRequest('A venda precisa de pelo menos um item.');
  const pagamentos = pedido.pagamentos.map(readPagamento);
  const descontoPedido = toCents(pedido.desconto ?? 0, 'desconto');
  if (descontoPedido < 0) throw badRequest('O desconto não pode ser negativo.');

  const filialId = await resolveFilial(db, user, pedido.filial_id ?? null);
  // Once every line is taken, the cart's prices are the server's.
  const subtotalCents = linhas.reduce((sum, linha) => sum + linha.precoUnitarioCents * linha.quantidade, 0);
  const descontoCents = Math.min(descontoPedido, subtotalCents);
  const totalCents = subtotalCents - descontoCents;
  const pagoCents = pagamentos.reduce((sum, pagamento) => sum + pagamento.valorCents, 0);
  return inTransaction(db, async (tx) => {
    const itens = await takeLines(tx, linhas, filialId);
    if (pagoCents < totalCents - TOLERANCE_CENTS) {
      await needCaixa(tx, filialId);
      throw unprocessable(`Pagamento insuficiente: faltam ${formatReais(totalCents - pagoCents)}.`);
    }
    const venda = await insertVenda(tx, {
      filialId,
      caixaId: caixaAbertoId(tx, filialId),
      usuarioId: user.id,
      clienteNome: trimmed(pedido.cliente_nome),
      itens,
      pagamentos,
      subtotalCents,
      descontoCents,
      totalCents,
      trocoCents: trocoOf(pagoCents, totalCents),
      status: 'paga',
    });
    if (venda.venda.caixa_id === null) throw conflict(SEM_CAIXA);
    return venda;
  });
}

const SEM_CAIXA = 'Nenhum caixa aberto hoje nesta filial. Abra o caixa antes de vender.';

/** A refusal of the sale says first that the branch has no open register, when it has none. */
async function needCaixa(db: Db, filialId: number): Promise<void> {
  if (!(await caixaAberto(db, filialId))) throw conflict(SEM_CAIXA);
}

/**
 * Takes each line from the stock, in one order of products for every sale:
 * two carts holding the same products the other way round would otherwise
 * each lock one and wait for the other's. Lines of the same product take one
 * after the other, so together they need the stock of both.
 */
async function takeLines(db: Db, linhas: LinhaPedida[], filialId: number): Promise<NovaVenda['itens']> {
  const nomes = new Map<number, string>();
  const taken = new Map<number, number>();
  for (const linha of [...linhas].sort((a, b) => a.estoqueId - b.estoqueId)) {
    const nome = await takeFromStock(db, linha.estoqueId, linha.quantidade, linha.precoUnitarioCents);
    if (nome === null) return refuse(db, linhas, filialId, taken, linha);
    nomes.set(linha.estoqueId, nome);
    taken.set(linha.estoqueId, (taken.get(linha.estoqueId) ?? 0) + linha.quantidade);
  }
  return linhas.map((linha) => ({ ...linha, nome: nomes.get(linha.estoqueId)! }));
}

/**
 * Why a line could not be taken, in the order the checkout explains it: no
 * open register, then each line in the cart's order as the stock stood before
 * this sale took from it (unknown or inactive, short of stock, priced
 * otherwise). When none of that holds any more, another sale took the units
 * in between.
 */
async function refuse(
  db: Db,
  linhas: LinhaPedida[],
  filialId: number,
  taken: Map<number, number>,
  falhou: LinhaPedida,
): Promise<never> {
  await needCaixa(db, filialId);
  const pedidoPorProduto = new Map<number, number>();
  for (const linha of linhas) {
    pedidoPorProduto.set(linha.estoqueId, (pedidoPorProduto.get(linha.estoqueId) ?? 0) + linha.quantidade);
  }
  const produtos = new Map<number, ProdutoRow>();
  for (const linha of linhas) {
    const produto = await findProduto(db, linha.estoqueId);
    if (produto) produtos.set(produto.id, produto);
    if (!produto || produto.ativo !== 1) throw conflict(`Produto ${linha.estoqueId} não está disponível para venda.`);
    const pedido = pedidoPorProduto.get(linha.estoqueId)!;
    const havia = produto.quantidade_atual + (taken.get(linha.estoqueId) ?? 0);
    if (pedido > havia) {
      throw conflict(`Estoque insuficiente para ${produto.nome}: há ${havia}, pedido ${pedido}.`);
    }
    if (linha.precoUnitarioCents !== produto.preco_venda_cents) {
      throw conflict(
        `O preço de ${produto.nome} mudou para ${formatReais(produto.preco_venda_cents)}. Remova o item do carrinho e adicione-o de novo.`,
      );
    }
  }
  throw conflict(`Estoque insuficiente para ${produtos.get(falhou.estoqueId)!.nome}.`);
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
