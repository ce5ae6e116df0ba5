/*
 * Describes the login body and the answers of the auth routes. userJson takes its return type from
 * UserFields, so a required field added here fails to compile until userJson fills it.
 */
import { Type } from '@sinclair/typebox';
import { Nullable, StringEnum, shared } from '../http/schemas';
import { ROLES } from './roles';

export const UserFields = Type.Object({
  id: Type.Integer(),
  usuario: Type.String(),
  nome: Type.String(),
  role: StringEnum(ROLES),
  filial_id: Nullable(Type.Integer()),
  isMatriz: Type.Boolean({ description: 'o usuário é da matriz e opera qualquer filial' }),
});
export const UserAnswer = shared('Usuario', UserFields);

/**
 * The length caps also bound the text that reaches the limiter's keys and scrypt.
 */
export const LoginBody = Type.Object({
  usuario: Type.String({ maxLength: 100 }),
  senha: Type.String({ maxLength: 200, description: 'como digitada, sem aparar espaços' }),
});

export const LoginAnswer = Type.Object({
  token: Type.String({ description: 'enviar como "Authorization: Bearer <token>"' }),
  user: UserAnswer,
});
