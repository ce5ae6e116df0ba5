import { firstPresentKey, JsonObject, optBool, optInt, readInt, textOr } from './json-read';

/** The logged-in user, with the role decisions the screens make. */
export interface AuthUser {
  readonly id: number;
  readonly nome: string;
  readonly role: string;
  readonly filialId: number | null;
  readonly isMatriz: boolean;
  readonly isAdmin: boolean;
  readonly isTecnico: boolean;
  /** Operators and point-of-sale staff. */
  readonly isOperador: boolean;
  readonly isAtendente: boolean;
  /** Administrators, attendants and operators work at the point of sale. */
  readonly canSell: boolean;
}

function roleFlags(role: string) {
  const isAdmin = role === 'admin';
  const isOperador = role === 'operador' || role === 'pdv';
  const isAtendente = role === 'atendente';
  return {
    isAdmin,
    isTecnico: role === 'tecnico',
    isOperador,
    isAtendente,
    canSell: isAdmin || isAtendente || isOperador,
  };
}

export const AuthUser = {
  fromJson(json: JsonObject): AuthUser {
    const matrizKey = firstPresentKey(json, ['isMatriz', 'is_matriz']);
    const role = textOr(json, 'role');
    return Object.freeze({
      id: readInt(json, 'id'),
      nome: textOr(json, 'nome'),
      role,
      filialId: optInt(json, 'filial_id'),
      isMatriz: matrizKey ? optBool(json, matrizKey) === true : false,
      ...roleFlags(role),
    });
  },
};
