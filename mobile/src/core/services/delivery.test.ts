import { LocalServer, withLocalServer } from '@test/local-server';
import { ApiClient } from './api-client';
import { deliver } from './delivery';
import { Retries } from './request-outcome';

const { server } = withLocalServer();

// One try: what a single answer, or none, becomes.
const ONE_TRY: Retries = { stillWanted: () => false, onReconnecting: () => undefined };

const post = () => ApiClient.post('/os/1/comentarios', { texto: 'a' }, { 'Idempotency-Key': 'k' });

function answer(status: number, body: string) {
  server.handler = (_req, res) => {
    res.writeHead(status, { 'Content-Type': body.startsWith('{') ? 'application/json' : 'text/html' });
    res.end(body);
  };
}

describe('what became of a keyed creation', () => {
  it.each([
    ['stored', 201, '{"id":1}', { kind: 'delivered' }],
    ['a gateway without the server (502)', 502, '<html>Bad Gateway</html>', { kind: 'no-answer' }],
    ['a server unavailable (503)', 503, '{"error":"manutenção"}', { kind: 'no-answer' }],
    ['a gateway time-out (504)', 504, '', { kind: 'no-answer' }],
    ['a refused session, with or without a token (401)', 401, '{"error":"Token inválido"}', { kind: 'unauthorized' }],
    [
      'a refusal with its text (409)',
      409,
      '{"error":"Chave já usada"}',
      { kind: 'refused', status: 409, failure: { kind: 'refused', status: 409, error: 'Chave já usada' } },
    ],
    [
      'a refusal whose body is not JSON (413)',
      413,
      '<html>Too large</html>',
      { kind: 'refused', status: 413, failure: { kind: 'unreadable' } },
    ],
    [
      'another status the server answered (500)',
      500,
      '{}',
      { kind: 'refused', status: 500, failure: { kind: 'refused', status: 500, error: null } },
    ],
  ])('%s', async (_case, status, body, expected) => {
    answer(status, body);
    expect(await deliver(post, [201], ONE_TRY)).toEqual(expected);
  });

  it('no answer at all', async () => {
    const closed = new LocalServer();
    ApiClient.baseUrl = await closed.start();
    await closed.stop();
    expect(await deliver(post, [201], ONE_TRY)).toEqual({ kind: 'no-answer' });
  });
});
