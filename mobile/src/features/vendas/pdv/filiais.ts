import { asJsonObject, parseJsonArray, readInt, textOr } from '@/core/models/json-read';

/** A branch as the chooser lists it. */
export interface Filial {
  id: number;
  nome: string;
  /** Only a JSON true marks the head office. */
  isMatriz: boolean;
}

/** The branch list of GET /filiais; a body that is not a list, or a branch that breaks the rules, fails it whole. */
export function readFiliais(body: string): readonly Filial[] {
  return parseJsonArray(body).map((element) => {
    const json = asJsonObject(element, 'filial');
    return Object.freeze({ id: readInt(json, 'id'), nome: textOr(json, 'nome'), isMatriz: json.is_matriz === true });
  });
}
