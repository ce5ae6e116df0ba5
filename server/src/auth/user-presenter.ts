import type { Static } from '@sinclair/typebox';
import type { SessionUser } from './roles';
import type { UserFields } from './auth-schemas';

/** The user as the app reads it ("/auth/me", and "user" of the login answer). */
export function userJson(user: SessionUser): Static<typeof UserFields> {
  return {
    id: user.id,
    usuario: user.usuario,
    nome: user.nome,
    role: user.role,
    filial_id: user.filialId,
    isMatriz: user.isMatriz,
  };
}
