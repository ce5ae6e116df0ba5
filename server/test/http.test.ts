import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import net from 'node:net';
import zlib from 'node:zlib';
import { type TestServer, count, startTestServer } from './helpers';
import { SERVER_ROOT } from '../src/settings';

/** Requests refused before any route runs: bad percent-encoding, a path segment beyond the router's limit. */
const BEFORE_ROUTING: [string, string, number][] = [
  ['bad percent-encoding', '/api/os/%E0%A4%A', 400],
  ['bad percent-encoding outside the API', '/%zz', 400],
  ['a path segment of 120 characters', `/api/os/${'9'.repeat(120)}`, 404],
  ['a long segment before a sub-path', `/api/os/${'a'.repeat(120)}/itens`, 404],
];

async function refusedBeforeRouting(server: TestServer, url: string, status: number): Promise<void> {
  const response = await server.request('admin', { url });
  assert.equal(response.statusCode, status);
  assert.equal(response.headers['cache-control'], 'no-store');
  assert.deepEqual(Object.keys(response.json()), ['error']);
  assert.doesNotMatch(response.json().error, /Bad Request|url|%|999|aaa/);
}

describe('HTTP behaviour of the API', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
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
    assert.match(String(preflight.headers['access-control-allow-headers']), /Idempotency-Key/);
    const allowed = await server.request('admin', { url: '/api/os', headers: { origin: 'http://localhost:8081' } });
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(allowed.headers['access-control-expose-headers']), /x-total-count/);
    const other = await server.request('admin', { url: '/api/os', headers: { origin: 'http://evil.example' } });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  it('answers an unknown API path with a JSON 404, never the web page', async () => {
    const response = await server.request('admin', { url: '/api/nada' });
    assert.equal(response.statusCode, 404);
    assert.equal(response.json().error, 'Recurso não encontrado.');
  });

  it('refuses a body of a type it does not read with 415', async () => {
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
      const before = count(server.db, 'vendas');
      const response = await server.request('admin', {
        method: 'POST',
        url: '/api/vendas',
        headers: { 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
        payload: '{"itens":'.repeat(5000) + '[]' + '}'.repeat(5000),
      });
      assert.equal(response.statusCode, 400, response.body);
      assert.match(response.json().error, /níveis/);
      assert.equal(count(server.db, 'vendas'), before);
    });
  }

  it('reads nesting inside strings as text, not as depth', async () => {
    const texto = '{['.repeat(200);
    const id = server.orderAt('aberta');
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
    const route = await server.app.inject({ url: '/os/42' });
    assert.equal(route.statusCode, 200);
    assert.equal(route.body, '<html>app</html>');
    const asset = await server.app.inject({ url: '/_expo/app.js' });
    assert.equal(asset.body, 'console.log(1)');
    const missing = await server.app.inject({ url: '/_expo/nada.js' });
    assert.equal(missing.statusCode, 404);
  });
});

describe('the web build', () => {
  const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  const ICON = '/assets/icon.0123456789abcdef0123456789abcdef@2x.png';
  const PAGE = '<html>pagina</html>';
  // Each copy says which file it is, so a test sees which one the server picked.
  const files: Record<string, Buffer> = {
    '/index.html': Buffer.from(PAGE),
    '/index.html.gz': zlib.gzipSync('<html>pagina gzip</html>'),
    '/index.html.br': zlib.brotliCompressSync('<html>pagina brotli</html>'),
    [BUNDLE]: Buffer.from('app()'),
    [`${BUNDLE}.gz`]: zlib.gzipSync('app() gzip'),
    [`${BUNDLE}.br`]: zlib.brotliCompressSync('app() brotli'),
    [ICON]: Buffer.from('png'),
    '/favicon.ico': Buffer.from('ico'),
  };
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-web-'));
    for (const [name, bytes] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), bytes);
    }
    server = await startTestServer({ WEB_DIR: webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const decoded = (body: Buffer, encoding: string | undefined) =>
    (encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body
    ).toString();

  // Accept-Encoding → the Content-Encoding sent and the copy it comes from.
  const encodings: [string | undefined, string | undefined, string][] = [
    ['gzip, deflate, br', 'br', ' brotli'],
    ['br;q=1.0, gzip;q=0.8', 'br', ' brotli'],
    ['gzip, deflate', 'gzip', ' gzip'],
    ['identity', undefined, ''],
    [undefined, undefined, ''],
  ];
  for (const [accept, encoding, copy] of encodings) {
    it(`sends the page and the bundle as ${encoding ?? 'plain'} to a browser accepting "${accept ?? 'nothing'}"`, async () => {
      const wanted: [string, string][] = [
        ['/', `<html>pagina${copy}</html>`],
        ['/os/5', `<html>pagina${copy}</html>`],
        [BUNDLE, `app()${copy}`],
      ];
      for (const [url, body] of wanted) {
        const response = await server.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
        assert.equal(response.statusCode, 200, url);
        assert.equal(response.headers['content-encoding'], encoding, url);
        assert.match(String(response.headers.vary), /accept-encoding/i, url);
        assert.equal(decoded(response.rawPayload, encoding), body, url);
      }
    });
  }

  it('types a compressed copy as the file it stands for', async () => {
    const page = await server.app.inject({ url: '/login', headers: { 'accept-encoding': 'br' } });
    assert.match(String(page.headers['content-type']), /^text\/html/);
    const bundle = await server.app.inject({ url: BUNDLE, headers: { 'accept-encoding': 'gzip' } });
    assert.match(String(bundle.headers['content-type']), /javascript/);
  });

  const caching: [string, string][] = [
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [ICON, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/os/5.5', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ];
  for (const [url, cacheControl] of caching) {
    it(`answers ${url} with Cache-Control "${cacheControl}", compressed or not`, async () => {
      for (const headers of [{}, { 'accept-encoding': 'br' }]) {
        const response = await server.app.inject({ url, headers });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['cache-control'], cacheControl);
      }
    });
  }

  it('lets a browser revalidate the page and get a 304', async () => {
    const first = await server.app.inject({ url: '/login' });
    const again = await server.app.inject({ url: '/login', headers: { 'if-none-match': String(first.headers.etag) } });
    assert.equal(again.statusCode, 304);
  });

  const appPaths = [
    '/os/5.5',
    '/os/42',
    '/vendas/historico',
    '/login?volta=1',
    '/caminho/arquivo.json',
    '/.oculto',
    '/index.htm',
  ];
  for (const url of appPaths) {
    it(`answers the page path ${url} with the app`, async () => {
      const response = await server.app.inject({ url });
      assert.equal(response.statusCode, 200);
      assert.equal(response.body, PAGE);
      const head = await server.app.inject({ method: 'HEAD', url });
      assert.equal(head.statusCode, 200);
    });
  }

  const notPages = [
    '/api',
    '/api/nada',
    '/api/nada/5.5',
    '/fotos',
    '/fotos/a/b.jpg',
    '/fotos/nada.jpg',
    '/_expo/nada.js',
    '/assets/nada.png',
  ];
  for (const url of notPages) {
    it(`answers ${url} with the JSON 404, never the app`, async () => {
      const response = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.equal(response.statusCode, 404);
      assert.equal(typeof response.json().error, 'string');
    });
  }

  it('never serves a file from outside the build', async () => {
    fs.writeFileSync(path.join(path.dirname(webDir), 'fora-do-build.txt'), 'segredo');
    try {
      for (const url of ['/../fora-do-build.txt', '/%2e%2e/fora-do-build.txt', '/_expo/..%2f..%2ffora-do-build.txt']) {
        const response = await server.app.inject({ url });
        assert.doesNotMatch(response.body, /segredo/, url);
      }
    } finally {
      fs.rmSync(path.join(path.dirname(webDir), 'fora-do-build.txt'), { force: true });
    }
  });
});

describe('requests refused before routing', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startTestServer();
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  after(() => server.close());

  /** Sends raw bytes on a fresh connection and reads everything until the server closes it. */
  const raw = (request: string) =>
    new Promise<{ head: string; body: string }>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (text += chunk));
      socket.on('error', reject);
      socket.on('close', () => {
        const [head, body = ''] = text.split('\r\n\r\n');
        resolve({ head, body });
      });
    });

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
      assert.match(head, new RegExp(`\r\nContent-Length: ${Buffer.byteLength(body)}(\r\n|$)`, 'i'));
      const json = JSON.parse(body);
      assert.deepEqual(Object.keys(json), ['error']);
      assert.doesNotMatch(json.error, /Request|Client/);
    });
  }

  it('keeps serving a keep-alive client after refusing its oversized request', async () => {
    const base = `http://127.0.0.1:${port}`;
    const big = await fetch(`${base}/api/auth/me`, { headers: { 'x-grande': 'a'.repeat(20_000) } });
    assert.equal(big.status, 431);
    assert.equal(typeof (await big.json()).error, 'string');
    const next = await fetch(`${base}/api/auth/me`);
    assert.equal(next.status, 401);
  });
});

describe('a server fault', () => {
  it('answers 500 with a Portuguese text and no stack trace', async () => {
    const server = await startTestServer();
    try {
      const token = await server.token('admin');
      server.db.exec('DROP TABLE os_comentarios');
      const id = server.orderAt('aberta');
      const response = await server.app.inject({
        url: `/api/os/${id}/comentarios`,
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(response.statusCode, 500);
      assert.deepEqual(response.json(), { error: 'Erro interno do servidor.' });
    } finally {
      await server.close();
    }
  });
});

describe('npm start', () => {
  it('in demo mode, on a port already taken, exits without wiping the data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-taken-'));
    const kept = path.join(dataDir, 'kavrin.db');
    fs.writeFileSync(kept, 'dados da outra demonstração');
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as net.AddressInfo).port;
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SERVER_ROOT,
        env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, KAVRIN_DEMO: '1' },
      });
      let errors = '';
      child.stderr.on('data', (chunk) => (errors += chunk));
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      assert.equal(code, 1);
      assert.match(errors, new RegExp(`A porta ${port} já está em uso`));
      assert.equal(fs.readFileSync(kept, 'utf8'), 'dados da outra demonstração');
    } finally {
      holder.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('prints the address with the real port and, in demo mode, the accounts; every demo account logs in', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-start-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_ROOT,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, KAVRIN_DEMO: '1', KAVRIN_DEMO_PASSWORD: 'demo-pass' },
    });
    try {
      const output = await new Promise<string>((resolve, reject) => {
        let text = '';
        child.stdout.on('data', (chunk) => {
          text += chunk;
          if (text.includes('gerente')) resolve(text);
        });
        child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${text}`)));
      });
      const match = /Kavrin server listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(output);
      assert.ok(match && Number(match[2]) > 0, output);
      assert.match(output, /demo-pass/);
      const base: string = match[1];
      const login = async (usuario: string) => {
        const response = await fetch(`${base}/api/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ usuario, senha: 'demo-pass' }),
        });
        return { status: response.status, body: await response.json() };
      };
      for (const usuario of ['admin', 'tecnico', 'operador', 'pdv', 'atendente']) {
        const { status, body } = await login(usuario);
        assert.equal(status, 200, usuario);
        assert.equal(body.user.role, usuario);
      }
      const admin = (await login('admin')).body;
      assert.equal(admin.user.isMatriz, true);
      const orders = await fetch(`${base}/api/os?limit=100`, { headers: { Authorization: `Bearer ${admin.token}` } });
      const etapas = new Set((await orders.json()).map((o: { etapa: string }) => o.etapa));
      assert.equal(etapas.size, 11);
    } finally {
      child.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
