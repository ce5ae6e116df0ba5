import { IsoDateTime } from '../date-time';
import { centavosOf } from '../format';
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
} from './json-read';

// The sales records read the server's answers tolerantly: each field tries its keys in order
// (a missing key and a null value are alike), and amounts arrive as numbers or as text.

/** The decimal of the first present key; text that is no plain decimal, or no key at all, gives 0. */
function decimalOfKeys(json: JsonObject, keys: string[]): number {
  const key = firstPresentKey(json, keys);
  return key === null ? 0 : decimalOr(json, key, 0);
}

/** The integer of the first present key; a present value that is not an integer fails the record. */
function intOfKeys(json: JsonObject, keys: string[], fallback: number): number {
  const key = firstPresentKey(json, keys);
  return key === null ? fallback : intOr(json, key, fallback);
}

function textOfKeys(json: JsonObject, keys: string[], fallback: string): string {
  const key = firstPresentKey(json, keys);
  return key === null ? fallback : textOr(json, key, fallback);
}

/** A value as text: a string unchanged, a number in its decimal digits (1042 → "1042"). */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** An optional list of records: absent gives none; present, it must be an array of objects. */
function optRecords<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): readonly T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'uma lista');
  return Object.freeze(
    value.map((item) => {
      if (!isJsonObject(item)) throw new JsonTypeError(key, 'uma lista de objetos');
      return read(item);
    }),
  );
}

/** A product in the shop's stock; `quantidade` is the stock on hand, `codigoBarras` what a scanner reads off it. */
export class ProdutoEstoque {
  constructor(
    readonly id: number,
    readonly nome: string,
    readonly categoria: string | null,
    readonly preco: number,
    readonly quantidade: number,
    readonly codigo: string | null,
    readonly codigoBarras: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ProdutoEstoque {
    return new ProdutoEstoque(
      readInt(json, 'id'),
      textOr(json, 'nome'),
      optText(json, 'categoria'),
      decimalOfKeys(json, ['preco_venda', 'preco', 'valor']),
      intOfKeys(json, ['quantidade_atual', 'saldo', 'quantidade'], 0),
      optText(json, 'codigo'),
      optText(json, 'codigo_barras'),
    );
  }

  get semEstoque(): boolean {
    return this.quantidade <= 0;
  }
}

/**
 * One cart line. It keeps the product and its price as they were when the line was made,
 * even after the catalogue is reloaded.
 */
export class CarrinhoItem {
  constructor(
    readonly produto: ProdutoEstoque,
    readonly quantidade: number,
    readonly precoUnitario: number,
  ) {
    Object.freeze(this);
  }

  copyWith(quantidade: number): CarrinhoItem {
    return new CarrinhoItem(this.produto, quantidade, this.precoUnitario);
  }

  /** The line total in whole centavos: the unit price in centavos times the quantity. */
  get totalCentavos(): number {
    return centavosOf(this.precoUnitario) * this.quantidade;
  }
}

/** The cart: at most one line per product. */
export type Carrinho = readonly CarrinhoItem[];

/** The cart total in centavos, summed in cart order. */
export function carrinhoTotalCentavos(itens: readonly CarrinhoItem[]): number {
  return itens.reduce((total, item) => total + item.totalCentavos, 0);
}

/** An item line of a past sale. */
export class VendaItem {
  constructor(
    readonly id: number,
    readonly nome: string,
    readonly quantidade: number,
    readonly precoUnitario: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): VendaItem {
    return new VendaItem(
      readInt(json, 'id'),
      textOfKeys(json, ['nome_produto', 'nome'], ''),
      intOr(json, 'quantidade', 1),
      decimalOr(json, 'preco_unitario', 0),
    );
  }
}

/** A payment of a past sale: its method code and amount. */
export class VendaPagamento {
  constructor(
    readonly forma: string,
    readonly valor: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): VendaPagamento {
    return new VendaPagamento(textOfKeys(json, ['forma_pagamento', 'forma'], ''), decimalOr(json, 'valor', 0));
  }
}

/** A past sale as the sales list sends it. */
export class VendaModel {
  constructor(
    readonly id: number,
    readonly numero: string,
    readonly clienteNome: string | null,
    readonly total: number,
    readonly status: string,
    readonly createdAt: IsoDateTime,
    readonly itens: readonly VendaItem[] | null,
    readonly pagamentos: readonly VendaPagamento[] | null,
  ) {
    Object.freeze(this);
  }

  /** `now` gives the moment of decoding, taken when "created_at" is missing or is no date. */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): VendaModel {
    const id = readInt(json, 'id');
    const numero = json.numero === undefined || json.numero === null ? '' : textForm(json.numero);
    const clienteNome = optText(json, 'cliente_nome');
    const total = decimalOfKeys(json, ['total', 'valor_total']);
    const status = textOr(json, 'status', 'pendente');
    const createdAt = optDateTime(json, 'created_at') ?? IsoDateTime.fromDate(now());
    return new VendaModel(
      id,
      numero,
      clienteNome,
      total,
      status,
      createdAt,
      optRecords(json, 'itens', VendaItem.fromJson),
      optRecords(json, 'pagamentos', VendaPagamento.fromJson),
    );
  }
}
