import { useCallback, useState } from 'react';

import { DEFAULT_SERVER_URL } from '@/core/config';
import { chooseServerAddress } from '@/core/services/auth-api';
import { useAuthService, useAuthState } from '@/core/services/auth-context';
import { useMounted } from '@/core/use-mounted';

export interface LoginFieldErrors {
  servidor?: string;
  usuario?: string;
  senha?: string;
}

export const SCHEME_MISSING_TEXT = 'Informe o endereço com http:// ou https://.';

const HTTP_SCHEME = /^https?:\/\//i;

/**
 * Messages under the fields; only empty fields fail, spaces pass. An address without its
 * scheme ("127.0.0.1:8080") could never be reached, so it is caught here rather than reported
 * as a lost connection.
 */
export function validateLogin(servidor: string, usuario: string, senha: string): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  if (servidor === '') errors.servidor = 'Informe o servidor';
  else if (!HTTP_SCHEME.test(servidor.trim())) errors.servidor = SCHEME_MISSING_TEXT;
  if (usuario === '') errors.usuario = 'Informe o usuário';
  if (senha === '') errors.senha = 'Informe a senha';
  return errors;
}

/** The server address as it is stored: trimmed, without one trailing slash. */
export function normalizeServerAddress(typed: string): string {
  const trimmed = typed.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

export const SESSION_EXPIRED_TEXT = 'Sessão expirada. Entre novamente.';

export function useLogin() {
  const auth = useAuthService();
  const isMounted = useMounted();
  // After a session the server ended, the form picks up where that session was.
  const [expired, setExpired] = useState(() => auth.expiredSession);
  const [servidor, setServidor] = useState(expired?.serverUrl ?? DEFAULT_SERVER_URL);
  const [usuario, setUsuario] = useState(expired?.usuario ?? '');
  const [senha, setSenha] = useState('');
  const [loading, setLoading] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | null>(expired ? SESSION_EXPIRED_TEXT : null);
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({});

  // A session can end while this screen is still shown: the order list's first page leaves
  // as the login is answered, and a refusal of its token may come back before the shell is up.
  // The form then picks up that session as a new screen would.
  const { expiredSession } = useAuthState();
  if (expiredSession !== null && expiredSession !== expired) {
    setExpired(expiredSession);
    setServidor(expiredSession.serverUrl);
    setUsuario(expiredSession.usuario);
    setSenha('');
    setError(SESSION_EXPIRED_TEXT);
    setFieldErrors({});
  }

  const login = useCallback(async () => {
    const errors = validateLogin(servidor, usuario, senha);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    setLoading(true);
    setError(null);
    // The login leaves at once: the address is stored for the next start while it travels.
    // Storing it is no part of reaching the server: a store that fails leaves the login's own
    // outcome standing, and the session of this run goes to the address typed.
    const stored = chooseServerAddress(normalizeServerAddress(servidor)).catch(() => undefined);
    const [, result] = await Promise.all([stored, auth.login(usuario.trim(), senha)]);
    if (!isMounted()) return;
    setLoading(false);
    // After a success the box stays as the attempt left it, empty, unless the session has
    // already ended meanwhile and says so.
    if (result !== null) setError(result);
  }, [auth, isMounted, servidor, usuario, senha]);

  return {
    servidor,
    setServidor,
    usuario,
    setUsuario,
    senha,
    setSenha,
    loading,
    obscure,
    toggleObscure: () => setObscure((value) => !value),
    error,
    fieldErrors,
    login,
  };
}
