import { AuthUser } from '@/core/models/auth-user';
import { ApiClient } from './api-client';
import { fetchStoredSession, postLogin, StoredSession } from './auth-api';
import { forgetUser, rememberedUser, rememberUser } from './remembered-user';
import { failureText, NO_CONNECTION_TEXT, onUnauthorized } from './request-outcome';
import { isGatewayFailure } from './server-reach';

/** Where a session that the server ended was working, so the login screen can pick it up again. */
export interface ExpiredSession {
  readonly serverUrl: string;
  /** The user name typed at the last login; empty for a session restored at start. */
  readonly usuario: string;
}

export interface AuthState {
  readonly user: AuthUser | null;
  /** True until the start-up restore has finished, whatever its outcome. */
  readonly loading: boolean;
  /** Set when the server refused the session's token; cleared by the next login attempt or "Sair". */
  readonly expiredSession: ExpiredSession | null;
}

/**
 * Starts the reads that a service's start-up restore begins with (the server address, the
 * token), so that a service created later finds them in memory where storage keeps what it read.
 */
export function readStoredSessionAhead(): void {
  ApiClient.loadSavedUrl().catch(() => undefined);
  ApiClient.getToken().catch(() => undefined);
}

export const LOGIN_FALLBACK = 'Erro ao fazer login.';
export const LOGIN_NO_CONNECTION = `${NO_CONNECTION_TEXT}.`;

/**
 * The login state of the app, created once at the root. Listeners hear of every change:
 * the end of the restore, a login, a logout and a session the server ended.
 */
export class AuthService {
  private state: AuthState = { user: null, loading: true, expiredSession: null };
  private readonly listeners = new Set<() => void>();
  private readonly answerListeners = new Set<(user: AuthUser) => void>();
  /** The start of a login's session while its token is being stored. */
  private starting: Promise<string | null> | null = null;
  /** The user name of the last successful login, offered again when the session expires. */
  private usuario = '';
  /** True while an expired session is being ended, so the other refused answers add nothing. */
  private ending = false;
  /** Settles when the start-up restore has ended. */
  readonly restored: Promise<void>;

  constructor() {
    this.restored = this.init();
  }

  /**
   * From now on a token refused by the server, whichever screen's request learns of it
   * first, ends the session. Returns the way to stop; the app root listens while it lives.
   */
  endSessionsOnRefusedToken(): () => void {
    return onUnauthorized(this.expireSession);
  }

  get user(): AuthUser | null {
    return this.state.user;
  }

  get loading(): boolean {
    return this.state.loading;
  }

  get expiredSession(): ExpiredSession | null {
    return this.state.expiredSession;
  }

  getSnapshot = (): AuthState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Tells `listener` the user of each login the server accepts, as soon as its answer is read
   * and while its token is being stored: the session's first request can leave then, with that
   * token. The session itself starts once the token is stored. Returns the way to stop.
   */
  onLoginAnswered = (listener: (user: AuthUser) => void): (() => void) => {
    this.answerListeners.add(listener);
    return () => {
      this.answerListeners.delete(listener);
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
    const outcome = await fetchStoredSession();
    if (outcome.kind === 'no-connection' || (outcome.kind === 'ok' && isGatewayRefusal(outcome.value))) {
      // Without the server the user of its last answer goes on working, offline.
      const user = await rememberedUser();
      if (user !== null) this.state = { ...this.state, user };
      return;
    }
    // An unreadable answer: keep the token for the next start.
    if (outcome.kind !== 'ok') return;
    const session = outcome.value;
    if ('user' in session) {
      this.state = { ...this.state, user: session.user };
      await rememberUser(session.user);
      return;
    }
    try {
      await this.forgetSession();
    } catch {
      return;
    }
    if (session.refusedWith === 401) this.state = { ...this.state, expiredSession: this.whereSessionWas() };
  }

  /** Logs in; resolves to null on success, else to the text the login screen shows. */
  async login(usuario: string, senha: string): Promise<string | null> {
    // The notice of an expired session lasts until the user tries again; nobody redraws for it.
    this.state = { ...this.state, expiredSession: null };
    const outcome = await postLogin(usuario, senha);
    if (outcome.kind !== 'ok')
      return failureText(outcome, { fallback: LOGIN_FALLBACK, noConnection: LOGIN_NO_CONNECTION });
    const { user, tokenStored } = outcome.value;
    this.answerListeners.forEach((listener) => listener(user));
    const starting = this.startSession(usuario, user, tokenStored);
    this.starting = starting;
    try {
      return await starting;
    } finally {
      if (this.starting === starting) this.starting = null;
    }
  }

  /** Once the token is stored, so that whatever reads it from the keystore from then on finds it. */
  private async startSession(usuario: string, user: AuthUser, tokenStored: Promise<void>): Promise<string | null> {
    try {
      await tokenStored;
    } catch {
      // The device cannot keep the session: no more than an answer that cannot be read.
      return LOGIN_NO_CONNECTION;
    }
    this.usuario = usuario;
    void rememberUser(user);
    this.update({ user });
    return null;
  }

  logout(): Promise<void> {
    return this.endSession(null);
  }

  private async endSession(expiredSession: ExpiredSession | null): Promise<void> {
    try {
      await this.forgetSession();
    } finally {
      this.update({ user: null, expiredSession });
    }
  }

  private async forgetSession(): Promise<void> {
    await Promise.all([ApiClient.clearToken(), forgetUser()]);
  }

  private whereSessionWas(): ExpiredSession {
    return { serverUrl: ApiClient.baseUrl, usuario: this.usuario };
  }

  /**
   * The server refused a token: the session ends as with "Sair". The login request never
   * gets here with a user logged in, and the screen's other answers to the same token find
   * the session already over. A refusal may come while a login is still storing its token
   * (its session's first request leaves before): that session ends as soon as it starts.
   */
  private expireSession = (refusedToken: string): void => {
    if (this.ending || (this.state.user === null && this.starting === null)) return;
    this.ending = true;
    this.endSessionStillUsing(refusedToken)
      .catch(() => undefined)
      .finally(() => {
        this.ending = false;
      });
  };

  /** A refusal that arrives after a new login belongs to the session before it. */
  private async endSessionStillUsing(refusedToken: string): Promise<void> {
    await this.starting;
    if (this.state.user === null) return;
    const current = await ApiClient.getToken().catch(() => refusedToken);
    if (current !== refusedToken) return;
    await this.endSession(this.whereSessionWas());
  }
}

/** A gateway's answer that the server is not there says nothing of the token. */
function isGatewayRefusal(session: StoredSession): boolean {
  return 'refusedWith' in session && isGatewayFailure(session.refusedWith);
}
