import { withLocalServer } from '@test/local-server';
import { ApiClient, ApiResponse, ApiTimeoutError } from './api-client';
import {
  failureText,
  keyedRequestOutcome,
  NO_CONNECTION_TEXT,
  onUnauthorized,
  Outcome,
  requestAnyStatus,
  requestOutcome,
} from './request-outcome';

const { server } = withLocalServer();

function answerWith(status: number, body: string) {
  server.handler = (_req, res) => {
    res.statusCode = status;
    res.setHeader('Content-Type', 'application/json');
    res.end(body);
  };
}

/** GET /os expecting 200, read as an object with a numeric "id". */
function readOrder(): Promise<Outcome<number>> {
  return requestOutcome(
    () => ApiClient.get('/os'),
    [200],
    (response) => {
      const json: unknown = JSON.parse(response.body);
      const id = (json as { id?: unknown }).id;
      if (typeof id !== 'number') throw new TypeError('"id" não é um número');
      return id;
    },
  );
}

describe('requestOutcome', () => {
  it.each([
    ['the expected status, read by the record', false, 200, '{"id":7}', { kind: 'ok', value: 7 }],
    ['the expected status breaking the record', false, 200, '{"id":"7"}', { kind: 'unreadable' }],
    ['the expected status, not JSON', false, 200, '<html>', { kind: 'unreadable' }],
    [
      'another status with an "error" text',
      false,
      400,
      '{"error":"Etapa inválida"}',
      { kind: 'refused', status: 400, error: 'Etapa inválida' },
    ],
    ['another status without "error"', false, 500, '{}', { kind: 'refused', status: 500, error: null }],
    ['another status, "error" null', false, 409, '{"error":null}', { kind: 'refused', status: 409, error: null }],
    ['another status, a JSON list', false, 400, '[1]', { kind: 'refused', status: 400, error: null }],
    ['another status, "error" not text', false, 400, '{"error":5}', { kind: 'unreadable' }],
    ['another status, not JSON', false, 502, 'Bad Gateway', { kind: 'unreadable' }],
    [
      'a 401 without a token',
      false,
      401,
      '{"error":"Credenciais inválidas"}',
      { kind: 'refused', status: 401, error: 'Credenciais inválidas' },
    ],
    [
      'a 401 with a token',
      true,
      401,
      '{"error":"Sessão expirada"}',
      { kind: 'unauthorized', answer: { kind: 'refused', status: 401, error: 'Sessão expirada' } },
    ],
    ['a 401 with a token, not JSON', true, 401, 'no', { kind: 'unauthorized', answer: { kind: 'unreadable' } }],
    [
      'a 403 with a token',
      true,
      403,
      '{"error":"Sem permissão"}',
      { kind: 'refused', status: 403, error: 'Sem permissão' },
    ],
  ])('%s', async (_case, withToken, status, body, expected) => {
    if (withToken) await ApiClient.saveToken('tok');
    answerWith(status, body);
    expect(await readOrder()).toEqual(expected);
  });

  it('is no-connection when nothing answers', async () => {
    ApiClient.baseUrl = 'http://127.0.0.1:1';
    expect(await readOrder()).toEqual({ kind: 'no-connection' });
  });

  it('tells a time-out from other failures to answer', async () => {
    const timeOut = () => Promise.reject(new ApiTimeoutError());
    expect(await requestOutcome(timeOut, [200], () => undefined)).toEqual({ kind: 'no-connection', timedOut: true });
  });

  it('tells its listeners of an unauthorized answer only', async () => {
    const heard = jest.fn();
    const stop = onUnauthorized(heard);
    answerWith(401, '{}');
    await readOrder();
    expect(heard).not.toHaveBeenCalled();

    await ApiClient.saveToken('tok');
    await readOrder();
    expect(heard).toHaveBeenCalledTimes(1);

    stop();
    await readOrder();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('keyedRequestOutcome', () => {
  type Try = 'offline' | 'time-out' | number;

  /** A send that answers `tries` in turn (the last one repeats), counting how often it was called. */
  function sender(...tries: Try[]) {
    const sent = { count: 0 };
    const send = (): Promise<ApiResponse> => {
      const next = tries[Math.min(sent.count, tries.length - 1)];
      sent.count += 1;
      if (next === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
      if (next === 'time-out') return Promise.reject(new ApiTimeoutError());
      const body = next === 502 ? '<html>Bad Gateway</html>' : '{"id":1}';
      return Promise.resolve({ status: next, headers: {}, body, sentWithToken: true });
    };
    return { send, sent };
  }

  function start(tries: Try[], stillWanted: () => boolean = () => true) {
    const { send, sent } = sender(...tries);
    const onReconnecting = jest.fn();
    const outcome = keyedRequestOutcome(send, [201], () => 'criada', { stillWanted, onReconnecting });
    return { outcome, sent, onReconnecting };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends again 1 s, 3 s and 9 s after each try without an answer, then reads the last', async () => {
    const { outcome, sent, onReconnecting } = start(['offline']);
    for (const [before, pause] of [
      [1, 1000],
      [2, 3000],
      [3, 9000],
    ]) {
      await jest.advanceTimersByTimeAsync(pause - 1);
      expect(sent.count).toBe(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(sent.count).toBe(before + 1);
    }
    expect(await outcome).toEqual({ kind: 'no-connection' });
    expect(onReconnecting).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent.count).toBe(4);
  });

  it.each<[string, Try[], number, Outcome<string>]>([
    ['an answer at once', [201], 1, { kind: 'ok', value: 'criada' }],
    ['a refusal, which is an answer', [409, 201], 1, { kind: 'refused', status: 409, error: null }],
    ['a time-out, then the answer', ['time-out', 201], 2, { kind: 'ok', value: 'criada' }],
    ['503 and 504 of a gateway, then the answer', [503, 504, 201], 3, { kind: 'ok', value: 'criada' }],
    ['a gateway to the end, read as today', [502], 4, { kind: 'unreadable' }],
  ])('%s', async (_case, tries, count, expected) => {
    const { outcome, sent, onReconnecting } = start(tries);
    await jest.advanceTimersByTimeAsync(13_000);
    expect(await outcome).toEqual(expected);
    expect(sent.count).toBe(count);
    expect(onReconnecting).toHaveBeenCalledTimes(count > 1 ? 1 : 0);
  });

  it.each([
    ['before the first pause', 0, 1],
    ['during a pause', 2000, 2],
  ])('stops when it is no longer wanted %s', async (_case, wantedFor, count) => {
    let wanted = true;
    const { outcome, sent } = start(['offline'], () => wanted);
    if (wantedFor === 0) wanted = false;
    await jest.advanceTimersByTimeAsync(wantedFor);
    wanted = false;
    await jest.advanceTimersByTimeAsync(13_000);
    expect(await outcome).toEqual({ kind: 'no-connection' });
    expect(sent.count).toBe(count);
  });
});

describe('requestAnyStatus', () => {
  /** GET /os: a 200's numeric "id", or null for any other status whatever its body. */
  const readAny = () =>
    requestAnyStatus(
      () => ApiClient.get('/os'),
      (response) => {
        if (response.status !== 200) return null;
        const id = (JSON.parse(response.body) as { id?: unknown }).id;
        if (typeof id !== 'number') throw new TypeError('"id" não é um número');
        return id;
      },
    );

  it.each([
    ['a 200, read', 200, '{"id":7}', { kind: 'ok', value: 7 }],
    ['a 200 breaking the record', 200, '{"id":"7"}', { kind: 'unreadable' }],
    ['another status with a JSON body', 500, '{"error":"Falha"}', { kind: 'ok', value: null }],
    ['another status, not JSON', 502, 'Bad Gateway', { kind: 'ok', value: null }],
  ])('%s', async (_case, status, body, expected) => {
    answerWith(status, body);
    expect(await readAny()).toEqual(expected);
  });

  it('is no-connection when nothing answers', async () => {
    ApiClient.baseUrl = 'http://127.0.0.1:1';
    expect(await readAny()).toEqual({ kind: 'no-connection' });
  });
});

describe('failureText', () => {
  const texts = { fallback: 'Erro ao enviar observação' };
  it.each([
    [{ kind: 'refused', status: 400, error: 'Texto obrigatório' }, 'Texto obrigatório'],
    [{ kind: 'refused', status: 500, error: null }, 'Erro ao enviar observação'],
    [{ kind: 'unauthorized', answer: { kind: 'refused', status: 401, error: 'Sessão expirada' } }, 'Sessão expirada'],
    [{ kind: 'unauthorized', answer: { kind: 'unreadable' } }, NO_CONNECTION_TEXT],
    [{ kind: 'unreadable' }, NO_CONNECTION_TEXT],
    [{ kind: 'no-connection' }, NO_CONNECTION_TEXT],
  ] as const)('%j reads %j', (failure, text) => {
    expect(failureText(failure, texts)).toBe(text);
  });

  it("takes a screen's own wording of no connection", () => {
    expect(failureText({ kind: 'no-connection' }, { ...texts, noConnection: `Erro: ${NO_CONNECTION_TEXT}` })).toBe(
      'Erro: Sem conexão com o servidor',
    );
  });
});
