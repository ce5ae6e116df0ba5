/*
 * Declares the query strings and answers of the lookup routes. The presenters take their return
 * types from the answer schemas, so schema and presenter have to change together.
 */
import { Type } from '@sinclair/typebox';
import { ROLES } from '../auth/roles';
import { Nullable, QueryInt, StringEnum, shared } from '../http/schemas';

export const UsuarioQuery = Type.Object({
  role: Type.Optional(StringEnum(ROLES, { description: 'só os deste papel' })),
});
export const UsuarioItem = Type.Object({
  id: Type.Integer(),
  nome: Type.String(),
  role: StringEnum(ROLES),
  filial_id: Nullable(Type.Integer()),
});

/**
 * Both fields are optional; the route supplies null and 10 in their place. The 10 and 50 in the
 * description are applied by the route handler, so a change there must be repeated here.
 */
export const ClienteQuery = Type.Object({
  busca: Type.Optional(
    Type.String({ description: 'nome, CPF/CNPJ ou telefone, sem diferença de acentos e maiúsculas' }),
  ),
  limit: Type.Optional(QueryInt('10 por padrão, no máximo 50')),
});
export const ClienteAnswer = Type.Object({
  id: Type.Integer(),
  nome: Type.String(),
  telefone: Nullable(Type.String()),
  cpf_cnpj: Nullable(Type.String()),
  email: Nullable(Type.String()),
});

/**
 * Here is_matriz is a boolean, while the row holds a number; filialJson converts it.
 */
export const FilialFields = Type.Object({
  id: Type.Integer(),
  nome: Type.String(),
  is_matriz: Type.Boolean(),
});
export const FilialAnswer = shared('Filial', FilialFields);

/** A branch as named inside other answers. */
export const FilialRef = shared('FilialRef', Type.Object({ id: Type.Integer(), nome: Type.String() }));
