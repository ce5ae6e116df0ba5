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

/** A login's user, and the store of its token, which has started and which requests already carry. */
export interface LoginAnswer {
  user: AuthUser;
  tokenStored: Promise<void>;
}

/**
 * Logs in; a 200 starts storing its token before the user is read, and the answer does not
 * wait for the store to end.
 */
export function postLogin(usuario: string, senha: string): Promise<Outcome<LoginAnswer>> {
  return requestOutcome(
    () => ApiClient.post('/auth/login', { usuario, senha }),
    [200],
    (response) => {
      const json = parseJsonObject(response.body);
      if (typeof json.token !== 'string') throw new TypeError('"token" ausente');
      const tokenStored = ApiClient.saveToken(json.token);
      // A user that cannot be read fails the login; the token's store goes on, unheard.
      tokenStored.catch(() => undefined);
      const userJson = json.user === undefined || json.user === null ? json : json.user;
      return { user: AuthUser.fromJson(asJsonObject(userJson, 'user')), tokenStored };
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
