import { IsoDateTime } from '@/core/date-time';
import { decimalOr, firstPresentKey, intOr, isJsonObject, JsonObject, JsonTypeError, optText, readInt, textOr } from './json-read';

function decimalOfKeys(json: JsonObject, keys: string[]): number {
  const key = firstPresentKey(json, keys);
  return key === null ? 0 : decimalOr(json, key, 0);
}

function textFormOr(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : String(value);
}

function listOf<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): readonly T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'uma lista');
  return Object.freeze(
    value.map((element) => {
      if (!isJsonObject(element)) throw new JsonTypeError(key, 'uma lista de objetos');
      return read(element);
    }),
  );
}

export class VendaItem {
  private constructor(
    readonly id: number,
    readonly nome: string,
    readonly quantidade: number,
    readonly precoUnitario: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): VendaItem {
    const nomeKey = firstPresentKey(json, ['nome_produto', 'nome']);
    return new VendaItem(
      readInt(json, 'id'),
      nomeKey === null ? '' : textOr(json, nomeKey),
      intOr(json, 'quantidade', 1),
      decimalOr(json, 'preco_unitario', 0),
    );
  }
}

export class VendaPagamento {
  private constructor(
    readonly forma: string,
    readonly valor: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): VendaPagamento {
    const formaKey = firstPresentKey(json, ['forma_pagamento', 'forma']);
    return new VendaPagamento(formaKey === null ? '' : textOr(json, formaKey), decimalOr(json, 'valor', 0));
  }
}

/** A past sale as the history lists it. */
export class VendaModel {
  private constructor(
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

  static fromJson(json: JsonObject): VendaModel {
    const createdAt = optText(json, 'created_at');
    return new VendaModel(
      readInt(json, 'id'),
      textFormOr(json, 'numero', ''),
      optText(json, 'cliente_nome'),
      decimalOfKeys(json, ['total', 'valor_total']),
      textOr(json, 'status', 'pendente'),
      (createdAt === null ? null : IsoDateTime.parse(createdAt)) ?? IsoDateTime.fromDate(new Date()),
      listOf(json, 'itens', VendaItem.fromJson),
      listOf(json, 'pagamentos', VendaPagamento.fromJson),
    );
  }
}
