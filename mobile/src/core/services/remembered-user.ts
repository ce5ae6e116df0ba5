import { AuthUser } from '@/core/models/auth-user';
import { parseJsonObject } from '@/core/models/json-read';
import { secureStorage } from './secure-storage';

// The user the server last gave for the stored token, kept beside it, so that a start while
// the server cannot be reached opens the app for that user instead of the login screen. The
// server's first answer to the token still decides: a 401 then ends the session as always.
const USER_KEY = 'session_user';

/** In the server's own shape, so the one reader reads it back. */
function serverShape(user: AuthUser) {
  return { id: user.id, nome: user.nome, role: user.role, filial_id: user.filialId, isMatriz: user.isMatriz };
}

/** Best effort: a user not kept only means the next start without the server shows the login. */
export function rememberUser(user: AuthUser): Promise<void> {
  return secureStorage.write(USER_KEY, JSON.stringify(serverShape(user))).catch(() => undefined);
}

export async function rememberedUser(): Promise<AuthUser | null> {
  try {
    const saved = await secureStorage.read(USER_KEY);
    return saved === null ? null : AuthUser.fromJson(parseJsonObject(saved));
  } catch {
    return null;
  }
}

export function forgetUser(): Promise<void> {
  return secureStorage.remove(USER_KEY);
}
