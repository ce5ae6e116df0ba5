import type { Db } from '../db/database';
import type { SessionUser } from '../auth/roles';
import { HttpError, badRequest, conflict, unprocessable } from '../http/errors';
import {
  type Json,
  oneOf,
  optionalInt,
  optionalNumber,
  optionalText,
  readObject,
  requiredArray,
  requiredInt,
  requiredNumber,
  requiredText,
} from '../http/read';
import { formatReais, toCents } from '../money';
import { caixaAbertoHoje, resolveFilial } from './caixa';
import { findProduto, takeFromStock } from './estoque';
import { FORMAS_PAGAMENTO, type NovaVenda, findVenda, insertVenda } from './vendas';

/** A payment may fall short of the total by at most one centavo, as at the register. */
const TOLERANCE_CENTS = 1;
const MAX_LINES = 100;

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
export function registrarVenda(db: Db, body: Json, user: SessionUser) {
  const linhas = requiredArray(body, 'itens', MAX_LINES).map(readLinha);
  if (linhas.length === 0) throw badRequest('A venda precisa de pelo menos um item.');
  const pagamentos = requiredArray(body, 'pagamentos', MAX_LINES).map(readPagamento);
  const descontoPedido = toCents(optionalNumber(body, 'desconto') ?? 0, 'desconto');
  if (descontoPedido < 0) throw badRequest('O desconto não pode ser negativo.');

  const filialId = resolveFilial(db, user, optionalInt(body, 'filial_id'));
  const caixa = caixaAbertoHoje(db, filialId);
  if (!caixa) throw conflict('Nenhum caixa aberto hoje nesta filial. Abra o caixa antes de vender.');

  const itens = priceLines(db, linhas);
  const subtotalCents = itens.reduce((sum, item) => sum + item.precoUnitarioCents * item.quantidade, 0);
  const descontoCents = Math.min(descontoPedido, subtotalCents);
  const totalCents = subtotalCents - descontoCents;
  const pagoCents = pagamentos.reduce((sum, pagamento) => sum + pagamento.valorCents, 0);
  if (pagoCents < totalCents - TOLERANCE_CENTS) {
    throw unprocessable(`Pagamento insuficiente: faltam ${formatReais(totalCents - pagoCents)}.`);
  }

  for (const item of itens) {
    if (!takeFromStock(db, item.estoqueId, item.quantidade)) throw conflict(`Estoque insuficiente para ${item.nome}.`);
  }
  const venda: NovaVenda = {
    filialId,
    caixaId: caixa.id,
    usuarioId: user.id,
    clienteNome: optionalText(body, 'cliente_nome', 200),
    itens,
    pagamentos,
    subtotalCents,
    descontoCents,
    totalCents,
    trocoCents: Math.max(0, pagoCents - totalCents),
    status: 'paga',
  };
  return findVenda(db, insertVenda(db, venda))!;
}

function readLinha(entry: unknown, index: number): LinhaPedida {
  const linha = readObject(entry, `O item ${index + 1}`);
  const quantidade = requiredInt(linha, 'quantidade');
  if (quantidade < 1) throw badRequest(`O item ${index + 1} deve ter quantidade de pelo menos 1.`);
  return {
    estoqueId: requiredInt(linha, 'estoque_id'),
    quantidade,
    precoUnitarioCents: toCents(requiredNumber(linha, 'preco_unitario'), 'preco_unitario'),
  };
}

function readPagamento(entry: unknown, index: number) {
  const pagamento = readObject(entry, `O pagamento ${index + 1}`);
  const forma = oneOf(requiredText(pagamento, 'forma', 20), FORMAS_PAGAMENTO, 'forma')!;
  const valorCents = toCents(requiredNumber(pagamento, 'valor'), 'valor');
  if (valorCents <= 0) throw badRequest(`O pagamento ${index + 1} deve ter valor maior que zero.`);
  return { forma, valorCents };
}

/**
 * Each line at the server's price, refused when the product is unknown,
 * inactive, short of stock (lines of the same product count together) or
 * priced differently from what the cart showed.
 */
function priceLines(db: Db, linhas: LinhaPedida[]): NovaVenda['itens'] {
  const pedidoPorProduto = new Map<number, number>();
  for (const linha of linhas) {
    pedidoPorProduto.set(linha.estoqueId, (pedidoPorProduto.get(linha.estoqueId) ?? 0) + linha.quantidade);
  }
  return linhas.map((linha) => {
    const produto = findProduto(db, linha.estoqueId);
    if (!produto || produto.ativo !== 1) throw new HttpError(409, `Produto ${linha.estoqueId} não está disponível para venda.`);
    const pedido = pedidoPorProduto.get(linha.estoqueId)!;
    if (pedido > produto.quantidade_atual) {
      throw conflict(`Estoque insuficiente para ${produto.nome}: há ${produto.quantidade_atual}, pedido ${pedido}.`);
    }
    if (linha.precoUnitarioCents !== produto.preco_venda_cents) {
      throw conflict(`O preço de ${produto.nome} mudou para ${formatReais(produto.preco_venda_cents)}. Atualize o catálogo.`);
    }
    return { estoqueId: produto.id, nome: produto.nome, quantidade: linha.quantidade, precoUnitarioCents: produto.preco_venda_cents };
  });
}
