import { AuthUser } from '@/core/models/auth-user';
import { asJsonObject, parseJsonObject } from '@/core/models/json-read';
import { ApiClient } from './api-client';
import { Outcome, requestAnyStatus, requestOutcome } from './request-outcome';

// The session's requests: where they go, what they send and how their answers are read.

/** From now on every request goes to `address`, kept for the next start. */
export async function chooseServerAddress(address: string): Promise<void> {
  ApiClient.baseUrl = address;
  await ApiClient.saveBaseUrl(address);
}

/** Logs in; a 200 stores its token before the user is read. */
export function postLogin(usuario: string, senha: string): Promise<Outcome<AuthUser>> {
  return requestOutcome(
    () => ApiClient.post('/auth/login', { usuario, senha }),
    [200],
    async (response) => {
      const json = parseJsonObject(response.body);
      if (typeof json.token !== 'string') throw new TypeError('"token" ausente');
      await ApiClient.saveToken(json.token);
      const userJson = json.user === undefined || json.user === null ? json : json.user;
      return AuthUser.fromJson(asJsonObject(userJson, 'user'));
    },
  );
}

/** The stored token's user from a 200, or the status the server refused the token with, whatever its body. */
export type StoredSession = { user: AuthUser } | { refusedWith: number };

export function fetchStoredSession() {
  return requestAnyStatus(
    () => ApiClient.get('/auth/me'),
    (response): StoredSession =>
      response.status === 200
        ? { user: AuthUser.fromJson(parseJsonObject(response.body)) }
        : { refusedWith: response.status },
  );
}
