import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { type TestServer, startTestServer } from './helpers';
import { SERVER_ROOT } from '../src/settings';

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
    for (const [usuario, url] of [['admin', '/api/os'], [null, '/api/os'], ['admin', '/api/nada']] as const) {
      const response = await server.request(usuario, { url });
      assert.equal(response.headers['cache-control'], 'no-store', url);
    }
  });

  it('lets allowed origins call, exposing x-total-count, and no others', async () => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/os',
      headers: { origin: 'http://app.local', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,idempotency-key' },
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

describe('a server fault', () => {
  it('answers 500 with a Portuguese text and no stack trace', async () => {
    const server = await startTestServer();
    try {
      const token = await server.token('admin');
      server.db.exec('DROP TABLE os_comentarios');
      const id = server.orderAt('aberta');
      const response = await server.app.inject({ url: `/api/os/${id}/comentarios`, headers: { authorization: `Bearer ${token}` } });
      assert.equal(response.statusCode, 500);
      assert.deepEqual(response.json(), { error: 'Erro interno do servidor.' });
    } finally {
      await server.close();
    }
  });
});

describe('npm start', () => {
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
