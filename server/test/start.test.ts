/*
 * Runs the real server as a child process, with the current Node binary and the tsx loader, and
 * judges it from outside: by its exit code, its printed text and its HTTP answers. The child gets
 * the parent's environment with a few variables replaced, DATA_DIR among them. Both tests make a
 * temporary data folder of their own and remove it in a finally block, so a failed assertion
 * leaves no folder behind.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import net from 'node:net';
import { SERVER_ROOT } from '../src/settings';

describe('npm start', () => {
  it('in demo mode, on a port already taken, exits without wiping the data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-taken-'));
    const kept = path.join(dataDir, 'kavrin.db');
    fs.writeFileSync(kept, 'dados da outra demonstração');
    const holder = net.createServer();
    // Port 0 lets the system pick a free port. Listening first and handing that number to the
    // child afterwards makes sure the child finds it taken.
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
      // The file is plain text, not a database, so a child that had recreated it would fail this
      // comparison.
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
      // Output arrives in pieces, so it is gathered until 'gerente' turns up; the address and the
      // password must be printed by then. An early exit rejects with the text so far. Once
      // resolved, a later reject does nothing, so the kill below is harmless.
      const output = await new Promise<string>((resolve, reject) => {
        let text = '';
        child.stdout.on('data', (chunk) => {
          text += chunk;
          if (text.includes('gerente')) resolve(text);
        });
        child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${text}`)));
      });
      // PORT was 0, so the printed number has to be the port really bound, and the requests below
      // go to it.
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
      // The set drops repeats, so 11 counts different stages, not orders.
      const etapas = new Set((await orders.json()).map((o: { etapa: string }) => o.etapa));
      assert.equal(etapas.size, 11);
    } finally {
      child.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
