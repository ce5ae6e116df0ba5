/*
 * Tests what the API does around its routes: headers, CORS, body parsing, the web build, time
 * limits and malformed requests. Most suites start one server in `before` and share it. Where
 * `inject` is enough, requests skip the network; the suites on slow or broken requests listen on a
 * real port and use `exchange`, since such input can only be written as raw bytes.
 * `BEFORE_ROUTING` runs twice, once with a web build configured and once without, as both setups
 * must refuse alike.
 */
import { sql } from 'kysely';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { type TestServer, count, startTestServer } from './helpers';

/** Requests refused before any route runs: bad percent-encoding, a path segment beyond the router's limit. */
const BEFORE_ROUTING: [string, string, number][] = [
  ['bad percent-encoding', '/api/os/%E0%A4%A', 400],
  ['bad percent-encoding outside the API', '/%zz', 400],
  ['a path segment of 120 characters', `/api/os/${'9'.repeat(120)}`, 404],
  ['a long segment before a sub-path', `/api/os/${'a'.repeat(120)}/itens`, 404],
];

/**
 * Goes through `server.request`, so a valid admin token is sent and the refusal cannot be blamed
 * on a missing login.
 */
async function refusedBeforeRouting(server: TestServer, url: string, status: number): Promise<void> {
  const response = await server.request('admin', { url });
  assert.equal(response.statusCode, status);
  assert.equal(response.headers['cache-control'], 'no-store');
  assert.deepEqual(Object.keys(response.json()), ['error']);
  // The text must neither use the framework's English wording nor echo the path; 999 and aaa would
  // come from the long segments.
  assert.doesNotMatch(response.json().error, /Bad Request|url|%|999|aaa/);
}

describe('HTTP behaviour of the API', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    // A minimal web build: a start page and one asset, enough to tell a served file from the
    // fallback page.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    server = await startTestServer({ WEB_DIR: webDir, ALLOWED_ORIGINS: 'http://localhost:8081,http://app.local' });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('marks API answers, refusals included, as not to be stored', async () => {
    // One ordinary list, one call without a token and one unknown path.
    for (const [usuario, url] of [
      ['admin', '/api/os'],
      [null, '/api/os'],
      ['admin', '/api/nada'],
    ] as const) {
      const response = await server.request(usuario, { url });
      assert.equal(response.headers['cache-control'], 'no-store', url);
    }
  });

  it('lets allowed origins call, exposing x-total-count, and no others', async () => {
    // Sent without a token, as browsers do with a preflight, so it has to be answered ahead of any
    // login check.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/os',
      headers: {
        origin: 'http://app.local',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://app.local');
    // The match is case-sensitive while the request names the header in lower case, so merely
    // echoing the requested list would fail here.
    assert.match(String(preflight.headers['access-control-allow-headers']), /Idempotency-Key/);
    const allowed = await server.request('admin', { url: '/api/os', headers: { origin: 'http://localhost:8081' } });
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Scripts in a browser cannot read this header across origins unless the server exposes it.
    assert.match(String(allowed.headers['access-control-expose-headers']), /x-total-count/);
    const other = await server.request('admin', { url: '/api/os', headers: { origin: 'http://evil.example' } });
    // CORS is enforced by the browser, so the missing header is the refusal; the status is not
    // checked.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  it('answers an unknown API path with a JSON 404, never the web page', async () => {
    // This server has a web build whose start page answers app routes, so API paths must be kept
    // out of that fallback.
    const response = await server.request('admin', { url: '/api/nada' });
    assert.equal(response.statusCode, 404);
    assert.equal(response.json().error, 'Recurso não encontrado.');
  });

  it('refuses a body of a type it does not read with 415', async () => {
    // No order has been opened in this suite yet, so 415 rather than 404 shows that the body type
    // is judged before order 1 is looked up.
    const response = await server.request('admin', {
      method: 'POST',
      url: '/api/os/1/comentarios',
      headers: { 'content-type': 'application/xml' },
      payload: '<texto>oi</texto>',
    });
    assert.equal(response.statusCode, 415);
    assert.equal(typeof response.json().error, 'string');
  });

  for (const key of [undefined, 'deep-1']) {
    it(`refuses a deeply nested body${key ? ' with an Idempotency-Key' : ''} as 400 and records nothing`, async () => {
      // Inside this test `before` is a row count and hides the imported hook of the same name.
      const before = await count(server.db, 'vendas');
      // The payload is well-formed JSON, 5000 objects deep and 9 × 5000 + 2 + 5000 = 50,002 bytes
      // long, so its depth is the reason for the refusal and not its syntax.
      const response = await server.request('admin', {
        method: 'POST',
        url: '/api/vendas',
        headers: { 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
        payload: '{"itens":'.repeat(5000) + '[]' + '}'.repeat(5000),
      });
      assert.equal(response.statusCode, 400, response.body);
      assert.match(response.json().error, /níveis/);
      assert.equal(await count(server.db, 'vendas'), before);
    });
  }

  it('reads nesting inside strings as text, not as depth', async () => {
    // Holds 400 opening brackets and no closing one. A depth check that counted characters without
    // tracking quotes would see 400 levels and refuse the comment.
    const texto = '{['.repeat(200);
    const id = await server.orderAt('aberta');
    const response = await server.request('admin', {
      method: 'POST',
      url: `/api/os/${id}/comentarios`,
      payload: { texto },
    });
    assert.equal(response.statusCode, 201, response.body);
    assert.equal(response.json().texto, texto);
  });

  for (const [what, url, status] of BEFORE_ROUTING) {
    it(`answers ${what} with ${status} in the API's shape, beside the web build`, () =>
      refusedBeforeRouting(server, url, status));
  }

  it('serves the web build at "/", with index.html for app routes and 404 for missing files', async () => {
    const root = await server.app.inject({ url: '/' });
    assert.equal(root.body, '<html>app</html>');
    // No such file exists; the page's own router handles the path, so it gets the start page.
    const route = await server.app.inject({ url: '/os/42' });
    assert.equal(route.statusCode, 200);
    assert.equal(route.body, '<html>app</html>');
    const asset = await server.app.inject({ url: '/_expo/app.js' });
    assert.equal(asset.body, 'console.log(1)');
    // A missing script must not get the start page with 200, because the browser would then try to
    // run HTML as code.
    const missing = await server.app.inject({ url: '/_expo/nada.js' });
    assert.equal(missing.statusCode, 404);
  });
});

/**
 * Sends raw bytes on a fresh connection, one chunk every `gapMs`, and reads
 * everything until the server closes it; a connection still open after
 * `giveUpMs` is dropped and reported as not closed by the server.
 */
function exchange(port: number, chunks: string[], gapMs = 0, giveUpMs = 5000) {
  return new Promise<{ head: string; body: string; closedByServer: boolean }>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    let closedByServer = true;
    // Chunk n is due n × `gapMs` after the call, not after the connection opens; the socket
    // buffers what is written before it is connected.
    const timers = chunks.map((chunk, index) => setTimeout(() => socket.write(chunk), index * gapMs));
    const giveUp = setTimeout(() => {
      closedByServer = false;
      // Destroying the socket also emits `close`, so giving up resolves through the same handler,
      // with the flag already set to false.
      socket.destroy();
    }, giveUpMs);
    // Lets the decoder hold back a character split between two packets, which matters for the
    // accented error texts.
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // Cancels writes still waiting, since the server may close long before the last chunk is
      // due. After an error this handler still runs, but the promise is already settled.
      for (const timer of [...timers, giveUp]) clearTimeout(timer);
      // The head loses its final line break in this split, which is why the header patterns below
      // also accept the end of the text.
      const [head, body = ''] = text.split('\r\n\r\n');
      resolve({ head, body, closedByServer });
    });
  });
}

describe('requests that never end', () => {
  const TIMEOUT_MS = 300;
  let server: TestServer;
  let port: number;
  let token: string;
  before(async () => {
    server = await startTestServer({ REQUEST_TIMEOUT_MS: String(TIMEOUT_MS) });
    // Fetched ahead through `inject`, so the login does not take part in the timed exchanges.
    token = await server.token('admin');
    // Port 0 lets the system pick a free one, which is read back from the listening socket.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  after(() => server.close());

  // `headers` must end each line with its own line break. `length` is what the request promises,
  // which the slow cases never deliver.
  const post = (url: string, headers: string, length: number) =>
    `POST ${url} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n${headers}Content-Length: ${length}\r\n\r\n`;
  // The chunks are functions because the table is built before the `before` hook has set the
  // token. In the trickling cases a byte comes every 60 ms, well under the limit of 300, so a
  // timer restarted by each byte would not fire; the 190 bytes of the comment would take over 11
  // seconds, and the limit has to count the whole request.
  const slow: [string, () => string[], number][] = [
    ['headers that never end', () => ['GET /api/os HTTP/1.1\r\nHost: x\r\n', 'X-Um: 1\r\n'], 100],
    ['a body that never arrives', () => [post('/api/auth/login', 'Content-Type: application/json\r\n', 40)], 0],
    [
      'a body that trickles in',
      () => [post('/api/os/1/comentarios', 'Content-Type: application/json\r\n', 200), ...'{"texto":"'.repeat(19)],
      60,
    ],
    [
      'an upload that trickles in',
      () => [
        post('/api/os/1/fotos', 'Content-Type: multipart/form-data; boundary=abc\r\n', 5000),
        '--abc\r\nContent-Disposition: form-data; name="foto"; filename="a.png"\r\n\r\n',
        ...'\x89PNGxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx'.split(''),
      ],
      60,
    ],
  ];
  for (const [what, chunks, gapMs] of slow) {
    it(`answers ${what} with 408 and closes the connection`, async () => {
      server.orderAt('aberta');
      const { head, body, closedByServer } = await exchange(port, chunks(), gapMs);
      assert.ok(closedByServer, 'the server left the connection open');
      assert.match(head, /^HTTP\/1.1 408 /);
      assert.match(head, /\r\nConnection: close(\r\n|$)/i);
      assert.deepEqual(JSON.parse(body), { error: 'A requisição demorou demais para chegar.' });
    });
  }

  it('still answers a request that arrives in time', async () => {
    // The body follows after 100 ms, within the limit of 300. The wrong password makes 401 the
    // proof that the login route was reached, and `Connection: close` lets `exchange` finish
    // without waiting to give up.
    const body = '{"usuario":"admin","senha":"errada"}';
    const { head } = await exchange(
      port,
      [
        `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
        body,
      ],
      100,
    );
    assert.match(head, /^HTTP\/1.1 401 /);
  });
});

describe('requests refused before routing', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    // Started without a web build, unlike the first suite, so the shared cases also run against
    // the plain API.
    server = await startTestServer();
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  after(() => server.close());

  const raw = (request: string) => exchange(port, [request]);

  for (const [what, url, status] of BEFORE_ROUTING) {
    it(`answers ${what} with ${status} in the API's shape`, () => refusedBeforeRouting(server, url, status));
  }

  const refused: [string, string, number][] = [
    ['headers over 16 KB', `GET /api/os HTTP/1.1\r\nHost: x\r\nX-Grande: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a broken request line', 'GET /api/os HTTP/9\r\n\r\n', 400],
    ['a broken header', 'GET /api/os HTTP/1.1\r\nHost x\r\n\r\n', 400],
  ];
  for (const [what, request, status] of refused) {
    it(`answers ${what} with ${status} in the API's shape and closes the connection saying so`, async () => {
      const { head, body } = await raw(request);
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `));
      assert.match(head, /\r\nConnection: close(\r\n|$)/i);
      assert.match(head, /\r\nCache-Control: no-store(\r\n|$)/i);
      // Counted in bytes, because an accented letter takes two in UTF-8; a length counted in
      // characters would be too short and cut the JSON off.
      assert.match(head, new RegExp(`\r\nContent-Length: ${Buffer.byteLength(body)}(\r\n|$)`, 'i'));
      const json = JSON.parse(body);
      assert.deepEqual(Object.keys(json), ['error']);
      assert.doesNotMatch(json.error, /Request|Client/);
    });
  }

  it('marks a refusal written on the raw socket nosniff, with no referrer', async () => {
    const { head } = await raw('GET /api/os HTTP/9\r\n\r\n');
    assert.match(head, /\r\nX-Content-Type-Options: nosniff(\r\n|$)/i);
    assert.match(head, /\r\nReferrer-Policy: no-referrer(\r\n|$)/i);
  });

  it('keeps serving a keep-alive client after refusing its oversized request', async () => {
    const base = `http://127.0.0.1:${port}`;
    // The 20,000 characters pass the 16 KB header limit. `fetch` must be able to read this refusal
    // as a complete response, not as a broken connection.
    const big = await fetch(`${base}/api/auth/me`, { headers: { 'x-grande': 'a'.repeat(20_000) } });
    assert.equal(big.status, 431);
    assert.equal(typeof (await big.json()).error, 'string');
    const next = await fetch(`${base}/api/auth/me`);
    // 401 is the normal answer without a token, so the server is back to handling requests as
    // usual.
    assert.equal(next.status, 401);
  });
});

describe('a server fault', () => {
  it('answers 500 with a Portuguese text and no stack trace', async () => {
    // Has a server to itself, as dropping a table would break other tests sharing it.
    const server = await startTestServer();
    try {
      const token = await server.token('admin');
      await sql`DROP TABLE os_comentarios`.execute(server.db);
      const id = await server.orderAt('aberta');
      const response = await server.app.inject({
        url: `/api/os/${id}/comentarios`,
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(response.statusCode, 500);
      // Compares the whole body, so an extra field with a stack trace or the database's message
      // would fail.
      assert.deepEqual(response.json(), { error: 'Erro interno do servidor.' });
    } finally {
      await server.close();
    }
  });
});
