/*
 * Turns a sale as the server answers it into a printable receipt, in two steps. readVendaRecibo
 * checks the JSON, fills gaps with defaults or with values worked out from the rest, and returns a
 * frozen VendaRecibo. vendaReceiptHtml builds the sections from that model alone and hands them to
 * receiptDocument. Texts stay raw in the model and are escaped when they enter the HTML, so a new
 * section must escape its own or go through field or row.
 */
import { IsoDateTime } from '@/core/date-time';
import { formatDateTime, formatMoney } from '@/core/format';
import {
  decimalOr,
  firstPresentKey,
  intOr,
  isJsonObject,
  JsonObject,
  JsonTypeError,
  optDateTime,
  optText,
  readInt,
  textOr,
} from '@/core/models/json-read';
import { formaLabel } from '@/core/models/forma-pagamento';
import { vendaStatusBadge } from '@/core/models/venda-status';
import { escapeHtml } from './html-escape';
import { field, ReceiptLayout, receiptDocument, row, table } from './receipt-page';

export interface VendaReciboItem {
  readonly nome: string;
  readonly quantidade: number;
  readonly precoUnitario: number;
  /**
   * The server's own figure when it sends one, so it need not equal price times quantity.
   */
  readonly subtotal: number;
}

export interface VendaReciboPagamento {
  /**
   * The payment code, such as "pix", which becomes a label when printed; empty when the sale names
   * none.
   */
  readonly forma: string;
  readonly valor: number;
}

/** A registered sale as its receipt prints it. */
export interface VendaRecibo {
  readonly numero: string;
  /** As the server names it ("paga", "cancelada", "pendente"); none when it does not say. */
  readonly status: string | null;
  readonly createdAt: IsoDateTime | null;
  readonly filialNome: string | null;
  readonly clienteNome: string | null;
  readonly itens: readonly VendaReciboItem[];
  /**
   * Amounts are decimals in the currency unit, not cents: 129.8 prints as R$ 129.80.
   */
  readonly subtotal: number;
  readonly desconto: number;
  readonly total: number;
  readonly troco: number;
  readonly pagamentos: readonly VendaReciboPagamento[];
}

/**
 * A missing or null list reads as empty, so the sale still prints. Anything else must be an array
 * of objects, and a single bad entry, as in [1], refuses the whole list.
 */
function records(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new JsonTypeError(key, 'uma lista de objetos');
  return value;
}

function itemFromJson(json: JsonObject): VendaReciboItem {
  const nomeKey = firstPresentKey(json, ['nome', 'nome_produto']);
  // Read before the object is built because the fallback subtotal needs both: 3 at 2.50 gives 7.5.
  // A missing quantity counts as one.
  const quantidade = intOr(json, 'quantidade', 1);
  const precoUnitario = decimalOr(json, 'preco_unitario', 0);
  return Object.freeze({
    nome: nomeKey === null ? 'Produto' : textOr(json, nomeKey),
    quantidade,
    precoUnitario,
    subtotal: decimalOr(json, 'subtotal', precoUnitario * quantidade),
  });
}

function pagamentoFromJson(json: JsonObject): VendaReciboPagamento {
  const formaKey = firstPresentKey(json, ['forma_pagamento', 'forma']);
  // A payment with neither key gets an empty form instead of an error.
  return Object.freeze({ forma: formaKey === null ? '' : textOr(json, formaKey), valor: decimalOr(json, 'valor', 0) });
}

/** The sale's number as people read it: "numero" in its text form, else the id. */
function numeroOf(json: JsonObject): string {
  const numero = json.numero;
  // The type is tested, not truthiness, so a number 0 is kept and does not fall back to the id.
  if (typeof numero === 'string' || typeof numero === 'number') return String(numero);
  return String(readInt(json, 'id'));
}

/** Reads a sale as the server answers it (its creation or its detail). */
export function readVendaRecibo(json: JsonObject): VendaRecibo {
  const itens = records(json, 'itens').map(itemFromJson);
  // Stands in when the sale has no subtotal of its own; no items add up to 0.
  const somaItens = itens.reduce((sum, item) => sum + item.subtotal, 0);
  const subtotal = decimalOr(json, 'subtotal', somaItens);
  const desconto = decimalOr(json, 'desconto', 0);
  // A missing total is the subtotal less the discount, never below zero: 100 less 10 gives 90, 10
  // less 15 gives 0. Object.freeze is shallow, so the two lists are frozen separately; their
  // entries were frozen as they were read.
  return Object.freeze({
    numero: numeroOf(json),
    status: optText(json, 'status'),
    createdAt: optDateTime(json, 'created_at'),
    filialNome: optText(json, 'filial_nome'),
    clienteNome: optText(json, 'cliente_nome'),
    itens: Object.freeze(itens),
    subtotal,
    desconto,
    total: decimalOr(json, 'total', Math.max(0, subtotal - desconto)),
    troco: decimalOr(json, 'troco', 0),
    pagamentos: Object.freeze(records(json, 'pagamentos').map(pagamentoFromJson)),
  });
}

/**
 * Built by hand because row would escape the line break between the name and the quantity. The
 * quantity needs no escaping: it was read as an integer.
 */
function itemRows(itens: readonly VendaReciboItem[]): string[] {
  return itens.map(
    (item) =>
      `<tr><td>${escapeHtml(item.nome)}<br>${item.quantidade} x ${escapeHtml(formatMoney(item.precoUnitario))}</td>` +
      `<td class="valor">${escapeHtml(formatMoney(item.subtotal))}</td></tr>`,
  );
}

/** A sale that is not paid says so at the top, so its receipt is never taken for a paid one's. */
function situacao(status: string | null): string {
  // An unknown status prints no notice, as a paid one does.
  if (status === null || status === 'paga') return '';
  return `<div class="situacao">Venda ${escapeHtml(vendaStatusBadge(status).label)}</div>`;
}

/** The sale's receipt: its items, discount, total, the payments by form and the change. */
export function vendaReceiptHtml(venda: VendaRecibo, layout: ReceiptLayout): string {
  const header = `<header>
${venda.filialNome ? `<div class="loja">${escapeHtml(venda.filialNome)}</div>` : ''}
<div>Recibo de venda</div>
<div class="numero">Venda #${escapeHtml(venda.numero)}</div>
${situacao(venda.status)}
${venda.createdAt ? `<div>${escapeHtml(formatDateTime(venda.createdAt, 'local'))}</div>` : ''}
</header>`;
  const cliente = venda.clienteNome ? `<section>${field('Cliente', venda.clienteNome)}</section>` : '';
  const itens = `<section>${table(itemRows(venda.itens))}</section>`;
  // The discount is held as a positive amount, so the minus sign is written here. The total sits
  // in a table of its own for the larger type of the "total" class.
  const totais = `<section>${table([
    row('Subtotal', formatMoney(venda.subtotal)),
    ...(venda.desconto > 0 ? [row('Desconto', `- ${formatMoney(venda.desconto)}`)] : []),
  ])}<table class="total">${row('Total', formatMoney(venda.total))}</table></section>`;
  // The change follows the payments it came out of, and is left out at zero.
  const pagamentos = `<section>${table([
    ...venda.pagamentos.map((pagamento) => row(formaLabel(pagamento.forma), formatMoney(pagamento.valor))),
    ...(venda.troco > 0 ? [row('Troco', formatMoney(venda.troco))] : []),
  ])}</section>`;
  const rodape = '<p class="centro">Obrigado pela preferência!</p>';
  // The title goes in raw because receiptDocument escapes it; the body is inserted as it stands.
  return receiptDocument(layout, `Venda #${venda.numero}`, header + cliente + itens + totais + pagamentos + rodape);
}
