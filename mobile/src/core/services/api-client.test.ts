import { LocalServer, withLocalServer } from '@test/local-server';
import { ApiClient, ApiTimeoutError, REQUEST_TIMEOUT_MS } from './api-client';
import { lastServerReach, onServerReach, ServerReach } from './server-reach';

const suite = withLocalServer();
const { server } = suite;

beforeEach(() => {
  server.received.length = 0;
  server.handler = (_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end('{}');
  };
});

describe('request addresses', () => {
  it('keeps the port and the path prefix of the base address', async () => {
    ApiClient.baseUrl = `${suite.origin}/erp`;
    await ApiClient.get('/os');
    expect(server.last().url).toBe('/erp/api/os');
  });

  it.each([
    [
      'form-encodes params in insertion order',
      '/os',
      { busca: 'João Silva', limit: '30' },
      '/api/os?busca=Jo%C3%A3o+Silva&limit=30',
    ],
    ['drops the query of the path when params are given', '/os?x=1', { limit: '5' }, '/api/os?limit=5'],
    ['keeps the query of the path without params', '/caixa/hoje?filial_id=3', undefined, '/api/caixa/hoje?filial_id=3'],
    [
      'encodes reserved characters of keys and values',
      '/clientes',
      { 'a&b': '1=2/3' },
      '/api/clientes?a%26b=1%3D2%2F3',
    ],
  ])('%s', async (_name, path, params, expected) => {
    await ApiClient.get(path, params);
    expect(server.last().url).toBe(expected);
  });
});

describe('headers', () => {
  it('sends no Authorization without a stored token', async () => {
    await ApiClient.get('/os');
    expect(server.last().headers.authorization).toBeUndefined();
    expect(server.last().headers['content-type']).toBe('application/json');
  });

  it.each([
    ['abc.def', 'Bearer abc.def'],
    ['', 'Bearer'],
  ])('reads the token %p on every request', async (token, expected) => {
    await ApiClient.saveToken(token);
    await ApiClient.delete('/os/1/fotos/2');
    expect(server.last().method).toBe('DELETE');
    // Node's HTTP parser trims the trailing space of "Bearer ".
    expect(server.last().headers.authorization?.trim()).toBe(expected);
    await ApiClient.clearToken();
    await ApiClient.get('/os');
    expect(server.last().headers.authorization).toBeUndefined();
  });

  it('never sends the stored token with a login, which may go to an address just typed', async () => {
    await ApiClient.saveToken('abc');
    await ApiClient.post('/auth/login', { usuario: 'ana', senha: 'x' });
    expect(server.last().headers.authorization).toBeUndefined();
    await ApiClient.get('/auth/me');
    expect(server.last().headers.authorization).toBe('Bearer abc');
    await ApiClient.clearToken();
  });

  it('adds the extra headers of a POST beside the token and the JSON type', async () => {
    await ApiClient.saveToken('abc');
    await ApiClient.post('/vendas', {}, { 'Idempotency-Key': 'k-1' });
    const { headers } = server.last();
    expect(headers['idempotency-key']).toBe('k-1');
    expect(headers.authorization).toBe('Bearer abc');
    expect(headers['content-type']).toBe('application/json');
  });
});

describe('bodies', () => {
  it.each(['post', 'put'] as const)('%s sends the map as UTF-8 JSON', async (method) => {
    await ApiClient[method]('/os/7/comentarios', { texto: 'Tela trocada, ação concluída' });
    const received = server.last();
    expect(received.method).toBe(method.toUpperCase());
    expect(received.headers['content-type']).toBe('application/json');
    expect(JSON.parse(received.body.toString('utf8'))).toEqual({ texto: 'Tela trocada, ação concluída' });
  });

  it('post adds the extra headers to the usual ones, which it never gives up', async () => {
    await ApiClient.saveToken('tok');
    await ApiClient.post('/os', { cliente: 'Ana' }, { 'Idempotency-Key': 'k-1', Authorization: 'outro' });
    const { headers } = server.last();
    expect([headers['idempotency-key'], headers.authorization, headers['content-type']]).toEqual([
      'k-1',
      'Bearer tok',
      'application/json',
    ]);
    await ApiClient.clearToken();
  });

  it('returns status, lower-case header names and the body', async () => {
    server.handler = (_req, res) => {
      res.writeHead(404, { 'Content-Type': 'application/json', 'X-Total-Count': '12' });
      res.end('{"error":"não"}');
    };
    const response = await ApiClient.get('/os');
    expect(response.status).toBe(404);
    expect(response.headers['x-total-count']).toBe('12');
    expect(response.body).toBe('{"error":"não"}');
  });
});

describe('charset of the answer', () => {
  const accented = '{"error":"Usuário ou senha inválidos"}';
  it.each([
    ['application/json', Buffer.from(accented, 'utf8'), accented],
    ['application/json; charset=utf-8', Buffer.from(accented, 'utf8'), accented],
    ['text/html', Buffer.from(accented, 'utf8'), Buffer.from(accented, 'utf8').toString('latin1')],
    ['text/plain; charset=ISO-8859-1', Buffer.from('Ação', 'latin1'), 'Ação'],
    [undefined, Buffer.from([0xe7, 0xe3]), 'çã'],
  ])('%p', async (contentType, bytes, expected) => {
    server.handler = (_req, res) => {
      if (contentType) res.setHeader('Content-Type', contentType);
      res.end(bytes);
    };
    expect((await ApiClient.get('/x')).body).toBe(expected);
  });
});

describe('failures', () => {
  it('fails when the server cannot be reached', async () => {
    const closed = new LocalServer();
    const address = await closed.start();
    await closed.stop();
    ApiClient.baseUrl = address;
    await expect(ApiClient.get('/os')).rejects.toThrow();
  });

  it('fails on an address that is not a URL', async () => {
    ApiClient.baseUrl = 'servidor sem esquema';
    await expect(ApiClient.get('/os')).rejects.toThrow();
  });

  it('turns an answer later than the limit into a time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.handler = () => undefined;
      const pending = ApiClient.get('/lento');
      const outcome = pending.catch((error: unknown) => error);
      await waitForRequest();
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS + 1000);
      expect(await outcome).toBeInstanceOf(ApiTimeoutError);
    } finally {
      jest.useRealTimers();
    }
  });

  it('counts a body that arrives too late as a time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.handler = (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"a":');
      };
      const outcome = ApiClient.get('/meio').catch((error: unknown) => error);
      await waitForRequest();
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS + 1000);
      expect(await outcome).toBeInstanceOf(ApiTimeoutError);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('uploadFile', () => {
  it('sends one part "foto" named after the last path segment', async () => {
    await ApiClient.saveToken('tok');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x7f]);
    await ApiClient.uploadFile('/os/3/fotos', {
      path: 'file:///storage/emulated/0/DCIM/IMG_0001.jpg',
      readBytes: async () => bytes,
    });
    const received = server.last();
    expect(received.url).toBe('/api/os/3/fotos');
    expect(received.headers.authorization).toBe('Bearer tok');
    const contentType = received.headers['content-type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const form = await new Response(new Uint8Array(received.body), {
      headers: { 'Content-Type': contentType },
    }).formData();
    const parts = [...(form as unknown as { entries(): Iterable<[string, unknown]> }).entries()];
    expect(parts).toHaveLength(1);
    const [name, file] = parts[0] as [string, File];
    expect(name).toBe('foto');
    expect(file.name).toBe('IMG_0001.jpg');
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it("adds the extra headers, as a photo's Idempotency-Key", async () => {
    await ApiClient.uploadFile(
      '/os/3/fotos',
      { path: 'a.jpg', readBytes: async () => new Uint8Array([1]) },
      {
        'Idempotency-Key': 'k-foto',
      },
    );
    const { headers } = server.last();
    expect(headers['idempotency-key']).toBe('k-foto');
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('what each request tells of the server', () => {
  let heard: ServerReach[];
  let stop: () => void;
  beforeEach(() => {
    heard = [];
    stop = onServerReach((reach) => heard.push(reach));
  });
  afterEach(() => stop());

  it.each([
    [200, 'answered'],
    [401, 'answered'],
    [500, 'answered'],
    [502, 'unreachable'],
    [503, 'unreachable'],
    [504, 'unreachable'],
  ] as const)('an answer with status %d: %s', async (status, reach) => {
    server.handler = (_req, res) => {
      res.statusCode = status;
      res.end('{}');
    };
    await ApiClient.get('/os');
    expect(heard).toEqual([reach]);
  });

  it('a server that cannot be reached', async () => {
    const closed = new LocalServer();
    const address = await closed.start();
    await closed.stop();
    ApiClient.baseUrl = address;
    await ApiClient.get('/os').catch(() => undefined);
    expect(heard).toEqual(['unreachable']);
  });

  it('keeps the server out of reach from a request without an answer until one gets an answer', async () => {
    server.handler = (_req, res) => {
      res.statusCode = 503;
      res.end();
    };
    await ApiClient.get('/os');
    expect(lastServerReach()).toBe('unreachable');
    server.handler = (_req, res) => {
      res.statusCode = 404;
      res.end();
    };
    await ApiClient.get('/os');
    expect(lastServerReach()).toBe('answered');
  });
});

async function waitForRequest(): Promise<void> {
  const before = server.received.length;
  for (let i = 0; i < 200 && server.received.length === before; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('stored server address', () => {
  it.each([
    ['takes a saved address', 'https://loja.example:8443/erp', 'https://loja.example:8443/erp'],
    ['keeps the current address when the saved one is empty', '', 'https://antes.example'],
  ])('%s', async (_name, saved, expected) => {
    ApiClient.baseUrl = 'https://antes.example';
    await ApiClient.saveBaseUrl(saved);
    await ApiClient.loadSavedUrl();
    expect(ApiClient.baseUrl).toBe(expected);
  });
});
