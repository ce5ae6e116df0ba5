/*
 * Turns a stored sale into the API's answer, with amounts from cents to reais and with items and
 * payments in the order they were given.
 */
import type { Static } from '@sinclair/typebox';
import { toReais } from '../money';
import type { VendaAnswer } from './pdv-schemas';
import type { FormaPagamento, VendaCompleta } from './vendas-repository';

/** A sale as the history and the detail read it; items carry their name under both keys the app tries. */
export function vendaJson({ venda, itens, pagamentos }: VendaCompleta): Static<typeof VendaAnswer> {
  // caixa_id is left out of the answer. Subtotals come from the stored cents rather than from
  // multiplying reais, which could bring in fractions. The cast on forma checks nothing at run
  // time; it relies on insertVenda accepting only a FormaPagamento.
  return {
    id: venda.id,
    numero: venda.numero,
    filial_id: venda.filial_id,
    filial_nome: venda.filial_nome,
    usuario_nome: venda.usuario_nome,
    cliente_nome: venda.cliente_nome,
    subtotal: toReais(venda.subtotal_cents),
    desconto: toReais(venda.desconto_cents),
    total: toReais(venda.total_cents),
    troco: toReais(venda.troco_cents),
    status: venda.status,
    created_at: venda.created_at,
    itens: itens.map((item) => ({
      id: item.id,
      estoque_id: item.estoque_id,
      nome: item.nome,
      nome_produto: item.nome,
      quantidade: item.quantidade,
      preco_unitario: toReais(item.preco_unitario_cents),
      subtotal: toReais(item.subtotal_cents),
    })),
    pagamentos: pagamentos.map((pagamento) => ({
      id: pagamento.id,
      forma_pagamento: pagamento.forma as FormaPagamento,
      valor: toReais(pagamento.valor_cents),
    })),
  };
}
