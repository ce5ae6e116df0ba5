import { firstPresentKey, JsonObject, optBool, optInt, readInt, textOr } from './json-read';

export class AuthUser {
  private constructor(
    readonly id: number,
    readonly nome: string,
    readonly role: string,
    readonly filialId: number | null,
    readonly isMatriz: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AuthUser {
    const matrizKey = firstPresentKey(json, ['isMatriz', 'is_matriz']);
    return new AuthUser(
      readInt(json, 'id'),
      textOr(json, 'nome'),
      textOr(json, 'role'),
      optInt(json, 'filial_id'),
      matrizKey ? optBool(json, matrizKey) === true : false,
    );
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  get isTecnico(): boolean {
    return this.role === 'tecnico';
  }

  get isOperador(): boolean {
    return this.role === 'operador' || this.role === 'pdv';
  }

  get isAtendente(): boolean {
    return this.role === 'atendente';
  }

  /** Administrators, attendants and operators work at the point of sale. */
  get canSell(): boolean {
    return this.isAdmin || this.isAtendente || this.isOperador;
  }
}
