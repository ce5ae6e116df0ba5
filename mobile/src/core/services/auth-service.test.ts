import { waitFor } from '@testing-library/react-native';

import { LocalServer } from '@test/local-server';
import { withRealFetch } from '@test/real-fetch';
import { ApiClient } from './api-client';
import { AuthService } from './auth-service';
import { requestOutcome } from './request-outcome';

withRealFetch();

const server = new LocalServer();
let origin = '';
const USER = { id: 9, nome: 'Maria Souza', role: 'operador', filial_id: 2, isMatriz: false };

beforeAll(async () => {
  origin = await server.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  server.received.length = 0;
  ApiClient.baseUrl = 'https://nao-usado.example';
  await ApiClient.saveBaseUrl(origin);
});

function answer(status: number, body: unknown, contentType = 'application/json') {
  server.handler = (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/** Answers the login with `token` and every other request with `status`. */
function answerLoginThen(token: string, status: number) {
  server.handler = (req, res) => {
    res.writeHead(req.url === '/api/auth/login' ? 200 : status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(req.url === '/api/auth/login' ? { token, user: USER } : {}));
  };
}

/** The keystore's next write waits until the test opens it; `fail` makes it fail then. */
function holdNextTokenWrite() {
  const keystore = jest.requireMock('expo-secure-store') as {
    __store: Map<string, string>;
    setItemAsync: jest.Mock;
  };
  let open: (fail?: boolean) => void = () => undefined;
  const opened = new Promise<boolean>((resolve) => {
    open = (fail = false) => resolve(fail);
  });
  keystore.setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
    if (await opened) throw new Error('keystore full');
    keystore.__store.set(key, value);
  });
  return open;
}

async function started(): Promise<{ service: AuthService; notifications: number }> {
  const service = new AuthService();
  const counter = { service, notifications: 0 };
  service.subscribe(() => counter.notifications++);
  await service.restored;
  return counter;
}

describe('start-up restore', () => {
  it('sends nothing without a stored token', async () => {
    const { service, notifications } = await started();
    expect(server.received).toHaveLength(0);
    expect(service.loading).toBe(false);
    expect(service.user).toBeNull();
    expect(notifications).toBe(1);
    expect(ApiClient.baseUrl).toBe(origin);
  });

  it('restores the user with exactly one request', async () => {
    await ApiClient.saveToken('tok');
    answer(200, USER);
    const { service, notifications } = await started();
    expect(server.received.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/api/auth/me', 'Bearer tok'],
    ]);
    expect(service.user?.nome).toBe('Maria Souza');
    expect(notifications).toBe(1);
  });

  it.each([
    ['a 401 forgets the token', () => answer(401, { error: 'Token expirado' }), null],
    ['an unreadable user keeps it', () => answer(200, { id: 'x' }), 'tok'],
    ['an HTML answer keeps it', () => answer(200, '<html>', 'text/html'), 'tok'],
  ])('%s', async (_name, arrange, tokenAfter) => {
    await ApiClient.saveToken('tok');
    arrange();
    const { service, notifications } = await started();
    expect(service.user).toBeNull();
    expect(service.loading).toBe(false);
    expect(notifications).toBe(1);
    expect(await ApiClient.getToken()).toBe(tokenAfter);
  });

  it.each([
    [401, true],
    [500, false],
  ])('a %i to the stored token leaves the notice of an expired session: %p', async (status, expired) => {
    await ApiClient.saveToken('tok');
    answer(status, { error: 'Token expirado' });
    const { service } = await started();
    expect(service.expiredSession).toEqual(expired ? { serverUrl: origin, usuario: '' } : null);
  });

  /** Points the app at a port where nothing listens. */
  async function serverDown() {
    const closed = new LocalServer();
    const address = await closed.start();
    await closed.stop();
    await ApiClient.saveBaseUrl(address);
  }

  it.each([
    ['no answer', serverDown],
    [
      'a gateway saying the server is not there',
      async () => answer(503, '<html>Service Unavailable</html>', 'text/html'),
    ],
  ])('after %s, goes on with the user of the last answer and keeps the token', async (_name, arrange) => {
    await ApiClient.saveToken('tok');
    answer(200, USER);
    await started();
    await arrange();
    const { service } = await started();
    expect(service.user).toMatchObject({ id: 9, nome: 'Maria Souza', role: 'operador', filialId: 2, isMatriz: false });
    expect(await ApiClient.getToken()).toBe('tok');
  });

  it('without the server and no user kept (a session older than this app), shows the login and keeps the token', async () => {
    await serverDown();
    await ApiClient.saveToken('tok');
    const { service } = await started();
    expect(service.user).toBeNull();
    expect(await ApiClient.getToken()).toBe('tok');
  });

  it.each([
    ['"Sair"', (service: AuthService) => service.logout()],
    [
      'a start whose token the server refuses',
      async () => {
        answer(401, { error: 'Token expirado' });
        await started();
      },
    ],
  ])('after %s, a start without the server has no user to go on with', async (_name, end) => {
    await ApiClient.saveToken('tok');
    answer(200, USER);
    const { service } = await started();
    await end(service);
    await ApiClient.saveToken('tok');
    await serverDown();
    expect((await started()).service.user).toBeNull();
  });
});

describe('login', () => {
  it.each([
    ['the user under "user"', { token: 't1', user: USER }],
    ['the user beside the token', { token: 't1', ...USER }],
  ])('logs in with %s', async (_name, body) => {
    const { service } = await started();
    answer(200, body);
    let notified = 0;
    service.subscribe(() => notified++);
    expect(await service.login('maria', ' s3nha ')).toBeNull();
    expect(JSON.parse(server.last().body.toString())).toEqual({ usuario: 'maria', senha: ' s3nha ' });
    expect(server.last().body.toString()).toBe('{"usuario":"maria","senha":" s3nha "}');
    expect(service.user?.role).toBe('operador');
    expect(await ApiClient.getToken()).toBe('t1');
    expect(notified).toBe(1);
  });

  it.each([
    [
      'the server error text',
      401,
      { error: 'Usuário ou senha inválidos' },
      'application/json',
      'Usuário ou senha inválidos',
    ],
    ['a refusal without error', 500, { message: 'x' }, 'application/json', 'Erro ao fazer login.'],
    ['a null error', 403, { error: null }, 'application/json', 'Erro ao fazer login.'],
    ['an error that is not text', 400, { error: 5 }, 'application/json', 'Sem conexão com o servidor.'],
    ['an HTML gateway page', 502, '<html>Bad gateway</html>', 'text/html', 'Sem conexão com o servidor.'],
    ['a 200 without a token', 200, { user: USER }, 'application/json', 'Sem conexão com o servidor.'],
    ['a token that is not text', 200, { token: 5, user: USER }, 'application/json', 'Sem conexão com o servidor.'],
    [
      'a user that cannot be read',
      200,
      { token: 't', user: { id: '9' } },
      'application/json',
      'Sem conexão com o servidor.',
    ],
  ])('reports %s', async (_name, status, body, contentType, expected) => {
    const { service } = await started();
    answer(status, body, contentType);
    let notified = 0;
    service.subscribe(() => notified++);
    expect(await service.login('maria', 'x')).toBe(expected);
    expect(service.user).toBeNull();
    expect(notified).toBe(0);
  });

  it("tells the user before the token is stored, and the session's first request carries the new token; the session starts once it is stored", async () => {
    await ApiClient.saveToken('antigo');
    const { service } = await started();
    answerLoginThen('novo', 200);
    const openWrite = holdNextTokenWrite();
    const firstPages: Promise<unknown>[] = [];
    service.onLoginAnswered((user) => {
      expect(user.nome).toBe('Maria Souza');
      firstPages.push(ApiClient.get('/os'));
    });
    const login = service.login('maria', 'x');
    await waitFor(() => expect(firstPages).toHaveLength(1));
    await firstPages[0];
    expect(server.last().headers.authorization).toBe('Bearer novo');
    expect(service.user).toBeNull();
    openWrite();
    expect(await login).toBeNull();
    expect(service.user?.nome).toBe('Maria Souza');
    expect(await ApiClient.getToken()).toBe('novo');
  });

  it('fails as an unreadable answer when the token cannot be stored, and requests go on with the stored one', async () => {
    await ApiClient.saveToken('antigo');
    const { service } = await started();
    answerLoginThen('novo', 200);
    holdNextTokenWrite()(true);
    expect(await service.login('maria', 'x')).toBe('Sem conexão com o servidor.');
    expect(service.user).toBeNull();
    await ApiClient.get('/os');
    expect(server.last().headers.authorization).toBe('Bearer antigo');
  });

  it('has stored the new token even when the user part cannot be read', async () => {
    const { service } = await started();
    answer(200, { token: 'novo', user: { nome: 'sem id' } });
    await service.login('maria', 'x');
    expect(await ApiClient.getToken()).toBe('novo');
  });
});

describe('logout', () => {
  it('forgets the token and the user but keeps the server address, without a request', async () => {
    await ApiClient.saveToken('tok');
    answer(200, USER);
    const { service } = await started();
    server.received.length = 0;
    let notified = 0;
    service.subscribe(() => notified++);
    await service.logout();
    expect(service.user).toBeNull();
    expect(await ApiClient.getToken()).toBeNull();
    expect(notified).toBe(1);
    expect(server.received).toHaveLength(0);
    ApiClient.baseUrl = 'x';
    await ApiClient.loadSavedUrl();
    expect(ApiClient.baseUrl).toBe(origin);
  });
});

describe('a token the server refuses', () => {
  const readOrders = () =>
    requestOutcome(
      () => ApiClient.get('/os'),
      [200],
      (response) => response.body,
    );

  async function loggedIn(usuario = 'maria') {
    const { service } = await started();
    const stop = service.endSessionsOnRefusedToken();
    answer(200, { token: 'tok', user: USER });
    expect(await service.login(usuario, 'x')).toBeNull();
    let notified = 0;
    service.subscribe(() => notified++);
    return { service, stop, notifications: () => notified };
  }

  it('ends the session once, like "Sair", however many answers say so', async () => {
    const { service, stop, notifications } = await loggedIn();
    answer(401, { error: 'Token expirado' });
    const outcomes = await Promise.all([readOrders(), readOrders(), readOrders()]);
    stop();
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['unauthorized', 'unauthorized', 'unauthorized']);
    await waitForLogout(service);
    expect(await ApiClient.getToken()).toBeNull();
    expect(notifications()).toBe(1);
    expect(service.expiredSession).toEqual({ serverUrl: origin, usuario: 'maria' });
  });

  it.each([
    ['another refusal', 403],
    ['a server fault', 500],
  ])('keeps the session on %s', async (_name, status) => {
    const { service, stop } = await loggedIn();
    answer(status, { error: 'Sem permissão' });
    await readOrders();
    stop();
    expect(service.user).not.toBeNull();
    expect(await ApiClient.getToken()).toBe('tok');
  });

  it("a wrong password while a stale token is stored is the login's own answer; the token stays home", async () => {
    await ApiClient.saveToken('antigo');
    answer(500, {});
    const { service } = await started();
    const stop = service.endSessionsOnRefusedToken();
    await ApiClient.saveToken('antigo');
    answer(401, { error: 'Usuário ou senha inválidos' });
    expect(await service.login('maria', 'errada')).toBe('Usuário ou senha inválidos');
    stop();
    expect(server.last().headers.authorization).toBeUndefined();
    expect(service.expiredSession).toBeNull();
    expect(await ApiClient.getToken()).toBe('antigo');
  });

  it('the next login attempt clears the notice; "Sair" leaves none', async () => {
    const { service, stop } = await loggedIn();
    answer(401, {});
    await readOrders();
    await waitForLogout(service);
    answer(401, { error: 'Usuário ou senha inválidos' });
    await service.login('maria', 'errada');
    expect(service.expiredSession).toBeNull();

    answer(200, { token: 'tok', user: USER });
    await service.login('maria', 'x');
    await service.logout();
    stop();
    expect(service.expiredSession).toBeNull();
  });

  it('a refusal of the old token that arrives after a new login leaves the new session', async () => {
    const { service, stop } = await loggedIn();
    let releaseOld: () => void = () => undefined;
    server.handler = (_req, res) => {
      releaseOld = () => {
        res.writeHead(401, { 'Content-Type': 'application/json' });
        res.end('{}');
      };
    };
    const sentBefore = server.received.length;
    const oldRead = readOrders();
    await waitFor(() => expect(server.received).toHaveLength(sentBefore + 1));
    await service.logout();
    answer(200, { token: 'novo', user: USER });
    expect(await service.login('maria', 'x')).toBeNull();
    releaseOld();
    expect((await oldRead).kind).toBe('unauthorized');
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();
    expect(service.user).not.toBeNull();
    expect(await ApiClient.getToken()).toBe('novo');
  });

  it("a refusal of the session's first request that comes while its token is being stored ends that session as soon as it starts", async () => {
    const { service } = await started();
    const stop = service.endSessionsOnRefusedToken();
    answerLoginThen('tok', 401);
    const openWrite = holdNextTokenWrite();
    let firstPage: Promise<unknown> = Promise.resolve();
    service.onLoginAnswered(() => {
      firstPage = readOrders();
    });
    const login = service.login('maria', 'x');
    await waitFor(() => expect(server.received).toHaveLength(2));
    expect(await firstPage).toEqual(expect.objectContaining({ kind: 'unauthorized' }));
    openWrite();
    expect(await login).toBeNull();
    await waitForLogout(service);
    stop();
    expect(service.expiredSession).toEqual({ serverUrl: origin, usuario: 'maria' });
    expect(await ApiClient.getToken()).toBeNull();
  });

  it('stops ending sessions once the root stops listening', async () => {
    const { service, stop } = await loggedIn();
    stop();
    answer(401, {});
    await readOrders();
    expect(service.user).not.toBeNull();
  });
});

/** The session ends after the token is deleted from storage, a wait away from the answer. */
function waitForLogout(service: AuthService): Promise<void> {
  if (service.user === null) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = service.subscribe(() => {
      stop();
      resolve();
    });
  });
}
