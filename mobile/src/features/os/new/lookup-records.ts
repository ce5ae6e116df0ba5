import { isJsonObject, JsonObject, parseJsonArray, readInt } from '@/core/models/json-read';

// The rows of the new-order form's lists: technicians and the customer and earlier-order
// suggestions. The answers are checked element by element: an element the form could not
// link to (no integer "id") is left out, and an optional text of another type counts as
// absent, so one odd row never costs the user the whole list.

/** A text, or "" when it is absent or of another type. */
function looseText(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : '';
}

/** A technician that the order can be given to. */
export interface Tecnico {
  readonly id: number;
  readonly nome: string;
}

export const Tecnico = {
  fromJson(json: JsonObject): Tecnico {
    return Object.freeze({ id: readInt(json, 'id'), nome: looseText(json, 'nome') });
  },
};

/** A known customer offered while the name is typed. */
export interface ClienteSugestao {
  readonly id: number;
  readonly nome: string;
  readonly telefone: string;
  readonly cpfCnpj: string;
  /** Phone and CPF/CNPJ, those not empty, two blanks apart; "" when both are empty. */
  readonly detalhe: string;
}

export const ClienteSugestao = {
  fromJson(json: JsonObject): ClienteSugestao {
    const telefone = looseText(json, 'telefone');
    const cpfCnpj = looseText(json, 'cpf_cnpj');
    return Object.freeze({
      id: readInt(json, 'id'),
      nome: looseText(json, 'nome'),
      telefone,
      cpfCnpj,
      detalhe: [telefone, cpfCnpj].filter((text) => text !== '').join('  '),
    });
  },
};

/** An earlier order that a warranty return can be linked to. */
export interface GarantiaSugestao {
  readonly id: number;
  readonly cliente: string;
  readonly dispositivo: string;
}

export const GarantiaSugestao = {
  fromJson(json: JsonObject): GarantiaSugestao {
    return Object.freeze({
      id: readInt(json, 'id'),
      cliente: looseText(json, 'cliente'),
      dispositivo: looseText(json, 'dispositivo'),
    });
  },
};

/**
 * The rows of a list answer. A body that is not a JSON array throws, like any unreadable
 * answer; inside it, elements that are not objects or that `read` rejects are skipped.
 */
export function readLookupList<T>(body: string, read: (json: JsonObject) => T): T[] {
  return parseJsonArray(body).flatMap((element) => {
    if (!isJsonObject(element)) return [];
    try {
      return [read(element)];
    } catch {
      return [];
    }
  });
}
