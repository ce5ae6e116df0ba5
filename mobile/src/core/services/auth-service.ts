import { AuthUser } from '@/core/models/auth-user';
import { asJsonObject, parseJsonObject } from '@/core/models/json-read';
import { ApiClient } from './api-client';
import { failureText, NO_CONNECTION_TEXT, requestOutcome } from './request-outcome';

export interface AuthState {
  readonly user: AuthUser | null;
  /** True until the start-up restore has finished, whatever its outcome. */
  readonly loading: boolean;
}

export const LOGIN_FALLBACK = 'Erro ao fazer login.';
export const LOGIN_NO_CONNECTION = `${NO_CONNECTION_TEXT}.`;

/**
 * The login state of the app, created once at the root. Listeners hear of every change:
 * the end of the restore, a login and a logout.
 */
export class AuthService {
  private state: AuthState = { user: null, loading: true };
  private readonly listeners = new Set<() => void>();
  /** Settles when the start-up restore has ended. */
  readonly restored: Promise<void>;

  constructor() {
    this.restored = this.init();
  }

  get user(): AuthUser | null {
    return this.state.user;
  }

  get loading(): boolean {
    return this.state.loading;
  }

  getSnapshot = (): AuthState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(change: Partial<AuthState>): void {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }

  private async init(): Promise<void> {
    try {
      await ApiClient.loadSavedUrl();
      const token = await ApiClient.getToken();
      if (token !== null) await this.restoreUser();
    } catch {
      // Storage trouble leaves the user logged out; the login screen is the way forward.
    }
    this.update({ loading: false });
  }

  private async restoreUser(): Promise<void> {
    let user: AuthUser | null = null;
    try {
      const response = await ApiClient.get('/auth/me');
      if (response.status !== 200) {
        await ApiClient.clearToken();
        return;
      }
      user = AuthUser.fromJson(parseJsonObject(response.body));
    } catch {
      // No answer or an unreadable one: keep the token for the next start.
      return;
    }
    this.state = { ...this.state, user };
  }

  /** Logs in; resolves to null on success, else to the text the login screen shows. */
  async login(usuario: string, senha: string): Promise<string | null> {
    const outcome = await requestOutcome(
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
    if (outcome.kind !== 'ok') return failureText(outcome, { fallback: LOGIN_FALLBACK, noConnection: LOGIN_NO_CONNECTION });
    this.update({ user: outcome.value });
    return null;
  }

  async logout(): Promise<void> {
    try {
      await ApiClient.clearToken();
    } finally {
      this.update({ user: null });
    }
  }
}
