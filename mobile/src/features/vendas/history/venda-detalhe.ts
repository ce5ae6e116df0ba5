import { IsoDateTime } from '@/core/date-time';
import { decimalOr, isJsonObject, JsonObject, parseJsonObject } from '@/core/models/json-read';

// The detail reads the sale's raw answer with keys and fallbacks of its own, tolerant of
// everything but an answer that is not a sale object at all.

/** A text, number or boolean as written; anything else (an object, a list) counts as absent. */
function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function firstTextForm(json: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = textForm(json[key]);
    if (text !== null) return text;
  }
  return null;
}

function firstText(json: JsonObject, keys: readonly string[]): string | null {
  const key = keys.find((candidate) => typeof json[candidate] === 'string');
  return key === undefined ? null : (json[key] as string);
}

/** The elements of a list; a value that is not a list has none, and an element that is not an object reads as an empty one. */
function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.map((element) => (isJsonObject(element) ? element : {})) : [];
}

export interface VendaDetalheItem {
  readonly nome: string;
  /** As written; null when the line carries none. */
  readonly quantidade: string | null;
  readonly subtotal: number;
}

export interface VendaDetalhePagamento {
  /** The payment method's code as sent. */
  readonly forma: string;
  readonly valor: number;
}

function readItem(json: JsonObject): VendaDetalheItem {
  return Object.freeze({
    nome: firstTextForm(json, ['nome', 'produto_nome']) ?? 'Produto',
    quantidade: textForm(json.quantidade),
    subtotal: decimalOr(json, 'subtotal', 0),
  });
}

function readPagamento(json: JsonObject): VendaDetalhePagamento {
  return Object.freeze({
    forma: firstText(json, ['forma_pagamento', 'forma']) ?? '',
    valor: decimalOr(json, 'valor', 0),
  });
}

/** One sale as its detail shows it. */
export interface VendaDetalhe {
  /** The sale's "numero" as written; null when it has none. */
  readonly numero: string | null;
  /** "Venda #1042"; without a number, "Venda" alone rather than some other key posing as one. */
  readonly titulo: string;
  /** Only the "total" key counts for the amount. */
  readonly total: number;
  /** Null when the date is missing or is no ISO-8601 text. */
  readonly createdAt: IsoDateTime | null;
  readonly itens: readonly VendaDetalheItem[];
  readonly pagamentos: readonly VendaDetalhePagamento[];
}

/** Reads a sale object; every field has its fallback, so this never throws. */
export function readVendaDetalhe(json: JsonObject): VendaDetalhe {
  const numero = textForm(json.numero)?.trim() || null;
  return Object.freeze({
    numero,
    titulo: numero ? `Venda #${numero}` : 'Venda',
    total: decimalOr(json, 'total', 0),
    createdAt: typeof json.created_at === 'string' ? IsoDateTime.parse(json.created_at) : null,
    itens: Object.freeze(objectsOf(json.itens).map(readItem)),
    pagamentos: Object.freeze(objectsOf(json.pagamentos).map(readPagamento)),
  });
}

/** A sale's answer: the sale as the detail shows it, and the object it was read from, which its receipt prints. */
export interface VendaDetalheAnswer {
  readonly venda: VendaDetalhe;
  readonly json: JsonObject;
}

/** Reads an answer's body; one that is not a JSON object (null included) throws. */
export function vendaDetalheOfBody(body: string): VendaDetalheAnswer {
  const json = parseJsonObject(body);
  return Object.freeze({ venda: readVendaDetalhe(json), json });
}

/** "Capa x2"; a line without a quantity shows its name alone. */
export function itemLabel(item: VendaDetalheItem): string {
  return item.quantidade === null ? item.nome : `${item.nome} x${item.quantidade}`;
}
