/*
 * Tests login and session over HTTP, the token signer on its own, and where the signing secret
 * comes from. The login tests share one server, and with it the counts of failed logins, so a test
 * that fails on purpose sends from an address no other test depends on. The signer is driven by a
 * clock the test moves by hand. The secret tests that write files do so in temporary folders,
 * removed even when an assertion fails.
 */
import { sql } from 'kysely';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PASSWORD, type TestServer, startTestServer } from './helpers';
import { TokenSigner } from '../src/auth/tokens';
import { SECRET_FILE, loadSecret } from '../src/auth/secret';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { readSettings } from '../src/settings';

/**
 * The address is a parameter because failed logins are counted by it. The payload is unknown so
 * that malformed bodies can be sent through the same helper.
 */
const login = (server: TestServer, payload: unknown, remoteAddress = '10.0.0.1') =>
  server.app.inject({ method: 'POST', url: '/api/auth/login', payload: payload as object, remoteAddress });

describe('login and session', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('answers a token and the user as the app reads it', async () => {
    const response = await login(server, { usuario: 'admin', senha: PASSWORD });
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.equal(typeof body.token, 'string');
    // The comparison is exact: a field added to the user, such as a password hash, fails the test.
    assert.deepEqual(body.user, {
      id: server.world.userIds.admin,
      usuario: 'admin',
      nome: 'Nome de admin',
      role: 'admin',
      filial_id: server.world.filiais.matriz,
      isMatriz: true,
    });
    // The token from the login must lead back to the very same user object.
    const me = await server.app.inject({ url: '/api/auth/me', headers: { authorization: `Bearer ${body.token}` } });
    assert.equal(me.statusCode, 200);
    assert.deepEqual(me.json(), body.user);
  });

  it('tells a branch user apart from a head-office user', async () => {
    const body = (await login(server, { usuario: 'pdv', senha: PASSWORD })).json();
    assert.equal(body.user.isMatriz, false);
    assert.equal(body.user.filial_id, server.world.filiais.norte);
  });

  it('refuses a wrong password and an unknown user with the same Portuguese text', async () => {
    const wrong = await login(server, { usuario: 'operador', senha: 'errada' }, '10.0.0.2');
    // The two failures fall on different names, far below the limits, so both are answered on the
    // password and not by the block. The whole bodies are compared, as any difference would tell
    // which user names exist.
    const unknown = await login(server, { usuario: 'ninguem', senha: 'errada' }, '10.0.0.2');
    assert.equal(wrong.statusCode, 401);
    assert.equal(unknown.statusCode, 401);
    assert.equal(wrong.json().error, 'Usuário ou senha inválidos.');
    assert.deepEqual(unknown.json(), wrong.json());
  });

  it('blocks a user name from one address after five failures in a minute, even with the right password', async () => {
    for (let attempt = 0; attempt < 5; attempt++) {
      assert.equal((await login(server, { usuario: 'atendente', senha: 'x' }, '10.0.0.3')).statusCode, 401);
    }
    // The sixth attempt carries the right password: a block that gave way to it would still let a
    // guesser find the password.
    const blocked = await login(server, { usuario: 'atendente', senha: PASSWORD }, '10.0.0.3');
    assert.equal(blocked.statusCode, 429);
    assert.match(blocked.json().error, /Muitas tentativas/);
    // The same name gets in from another address, so one client's failures do not lock the user
    // out elsewhere.
    const otherAddress = await login(server, { usuario: 'atendente', senha: PASSWORD }, '10.0.0.4');
    assert.equal(otherAddress.statusCode, 200);
  });

  it('blocks an address after twenty failures in a minute across user names, whatever the next name', async () => {
    // Each name fails just once, so the limit of five per name is never reached and only the count
    // for the address can cause the block.
    for (let attempt = 0; attempt < 20; attempt++) {
      const guess = await login(server, { usuario: `nome${attempt}`, senha: 'x' }, '10.0.1.1');
      assert.equal(guess.statusCode, 401);
    }
    // This name has not been tried from the address before, yet the twenty-first request is
    // refused.
    const blocked = await login(server, { usuario: 'admin', senha: PASSWORD }, '10.0.1.1');
    assert.equal(blocked.statusCode, 429);
    assert.match(blocked.json().error, /Muitas tentativas/);
    assert.equal((await login(server, { usuario: 'admin', senha: PASSWORD }, '10.0.1.2')).statusCode, 200);
  });

  it('never blocks an address for its successful logins', async () => {
    // 25 is above both limits, five per name and twenty per address, so counting successes as
    // attempts would show up as a 429.
    for (let attempt = 0; attempt < 25; attempt++) {
      assert.equal((await login(server, { usuario: 'pdv', senha: PASSWORD }, '10.0.1.3')).statusCode, 200);
    }
  });

  it('holds the limit against wrong passwords sent all at once', async () => {
    // Sent together, the requests overlap. If a failure were counted only after its password
    // check, many could pass before the first count; exactly 5 of the 60 may reach a 401 and the
    // other 55 must get 429.
    const attempts = Array.from({ length: 60 }, () => login(server, { usuario: 'pdv', senha: 'errada' }, '10.0.0.8'));
    const statuses = (await Promise.all(attempts)).map((response) => response.statusCode);
    assert.equal(statuses.filter((status) => status === 401).length, 5);
    assert.equal(statuses.filter((status) => status === 429).length, 55);
    const right = await login(server, { usuario: 'pdv', senha: PASSWORD }, '10.0.0.8');
    assert.equal(right.statusCode, 429);
  });

  it('lets a right password through among parallel attempts below the limit, and forgets the failures', async () => {
    const wrong = () => login(server, { usuario: 'operador', senha: 'errada' }, '10.0.0.9');
    const answers = await Promise.all([
      wrong(),
      wrong(),
      login(server, { usuario: 'operador', senha: PASSWORD }, '10.0.0.9'),
      wrong(),
    ]);
    // Parallel answers are compared as a sorted list, so the test does not depend on which
    // finishes first.
    assert.deepEqual(answers.map((response) => response.statusCode).sort(), [200, 401, 401, 401]);
    // The successful login wiped the three failures, so five more fit before the block. Had they
    // been kept, only two more would get a 401 and the third would already get 429.
    for (let attempt = 0; attempt < 5; attempt++) assert.equal((await wrong()).statusCode, 401);
    assert.equal((await wrong()).statusCode, 429);
  });

  // A name of blanks counts as empty. The 5000-character password is refused as a field with 400,
  // unlike the body of over 2 MB below, which gets 413.
  const badBodies: [string, unknown][] = [
    ['no body', undefined],
    ['an array', [1, 2]],
    ['no password', { usuario: 'admin' }],
    ['a numeric password', { usuario: 'admin', senha: 123 }],
    ['a numeric user name', { usuario: 42, senha: PASSWORD }],
    ['an empty user name', { usuario: '   ', senha: PASSWORD }],
    ['a huge password', { usuario: 'admin', senha: 'x'.repeat(5000) }],
  ];
  for (const [what, payload] of badBodies) {
    it(`refuses a login body with ${what} as 400 with an error text`, async () => {
      const response = await login(server, payload, '10.0.0.5');
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().error, 'string');
    });
  }

  it('refuses a body that is not JSON and one beyond the size limit', async () => {
    // The JSON breaks off in the middle. Since the payload is a ready-made string, the content
    // type is set by hand to have it parsed as JSON.
    const broken = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"usuario": ',
    });
    assert.equal(broken.statusCode, 400);
    assert.match(broken.json().error, /JSON/);
    const huge = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ usuario: 'admin', senha: 'x'.repeat(2 * 1024 * 1024) }),
    });
    assert.equal(huge.statusCode, 413);
    assert.equal(typeof huge.json().error, 'string');
  });

  // Each entry derives its header from a freshly issued token, so the refusal comes from the one
  // thing changed. The tampered payload names another user and a far expiry but keeps the original
  // signature, which no longer fits. An undefined result means no header is sent.
  const badTokens: [string, (good: string) => string | undefined][] = [
    ['no header', () => undefined],
    ['an empty bearer', () => 'Bearer '],
    ['another scheme', (good) => `Basic ${good}`],
    ['the scheme glued to the token', (good) => `Bearer${good}`],
    [
      'a tampered payload',
      (good) => `Bearer ${Buffer.from('{"sub":2,"exp":9999999999}').toString('base64url')}.${good.split('.')[1]}`,
    ],
    ['a tampered signature', (good) => `Bearer ${good.slice(0, -2)}xx`],
    ['garbage', () => 'Bearer abc.def.ghi'],
  ];
  for (const [what, header] of badTokens) {
    it(`answers 401 to /auth/me with ${what}`, async () => {
      const good = (await login(server, { usuario: 'admin', senha: PASSWORD }, '10.0.0.6')).json().token;
      const value = header(good);
      const response = await server.app.inject({ url: '/api/auth/me', headers: value ? { authorization: value } : {} });
      assert.equal(response.statusCode, 401);
      assert.equal(response.json().error, 'Sessão expirada. Faça login novamente.');
    });
  }

  for (const scheme of ['bearer', 'BEARER', 'BeArEr']) {
    it(`reads the scheme "${scheme}" as Bearer, as schemes are case-insensitive`, async () => {
      const good = (await login(server, { usuario: 'admin', senha: PASSWORD }, '10.0.0.6')).json().token;
      const response = await server.app.inject({
        url: '/api/auth/me',
        headers: { authorization: `${scheme} ${good}` },
      });
      assert.equal(response.statusCode, 200, response.body);
      assert.equal(response.json().usuario, 'admin');
    });
  }

  it('stops a token at once when its user is deactivated', async () => {
    // The token is issued while the user is active and has not expired, so the 401 requires the
    // user's state to be looked up on the request, not taken from the token. The change stays in
    // the shared database, so no other test here logs in as this user.
    const token = await server.token('atendente.sul');
    await sql`UPDATE usuarios SET ativo = 0 WHERE usuario = 'atendente.sul'`.execute(server.db);
    const response = await server.app.inject({ url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
    assert.equal(response.statusCode, 401);
    const relogin = await login(server, { usuario: 'atendente.sul', senha: PASSWORD }, '10.0.0.7');
    assert.equal(relogin.statusCode, 401);
  });
});

describe('tokens', () => {
  it('expire after their lifetime', () => {
    // The clock counts milliseconds while the lifetime is given in seconds.
    let now = 1_000_000_000_000;
    const signer = new TokenSigner('segredo', 60, () => now);
    const token = signer.issue(7);
    assert.equal(signer.verify(token), 7);
    now += 59_000;
    assert.equal(signer.verify(token), 7);
    // Now exactly 60 seconds have passed: the last instant of the lifetime already counts as
    // expired.
    now += 1_000;
    assert.equal(signer.verify(token), null);
  });

  it('signed with another secret are refused', () => {
    const token = new TokenSigner('um', 60).issue(1);
    assert.equal(new TokenSigner('outro', 60).verify(token), null);
  });
});

describe('signing secret', () => {
  const CONFIGURED = 'um segredo configurado de 32 bytes ou mais';
  it('is generated once into the data folder, readable by the owner only, and reused', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-secret-'));
    try {
      const first = loadSecret(null, dir);
      assert.ok(first.length >= 32);
      // The mask drops the file type bits and leaves the permissions, read and write for the owner
      // alone.
      assert.equal(fs.statSync(path.join(dir, SECRET_FILE)).mode & 0o777, 0o600);
      assert.equal(loadSecret(null, dir), first);
      // A configured secret wins over the stored file, and the listing below shows that using it
      // adds nothing to the folder.
      assert.equal(loadSecret(CONFIGURED, dir), CONFIGURED);
      assert.deepEqual(fs.readdirSync(dir), [SECRET_FILE]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Blanks are trimmed away before the length is checked, and 31 bytes is one short of the
  // minimum.
  const shortSecrets: [string, string][] = [
    ['an empty secret.key', ''],
    ['a secret.key of blanks', '   \n'],
    ['a secret.key of 31 bytes', 'a'.repeat(31)],
  ];
  for (const [what, content] of shortSecrets) {
    it(`refuses to start with ${what}`, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-secret-'));
      try {
        fs.writeFileSync(path.join(dir, SECRET_FILE), content);
        assert.throws(() => loadSecret(null, dir), /secret\.key/);
        // With only DATA_DIR given, the settings hold no configured secret and no database URL, so
        // buildApp has to fall back on the short file in this folder.
        const settings = readSettings({ DATA_DIR: dir });
        const db = await openDatabase(settings);
        // The app never comes up to take over the database, so the test closes it, and does so
        // before the outer finally deletes the folder.
        try {
          await assert.rejects(buildApp(settings, db), /32 bytes/);
        } finally {
          await db.destroy();
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it('refuses a configured secret shorter than 32 bytes', () => {
    // The message must name the variable, not secret.key, so an operator knows which source to
    // correct.
    assert.throws(() => loadSecret('curto', os.tmpdir()), /KAVRIN_SECRET/);
  });

  it('accepts a secret.key of exactly 32 bytes', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-secret-'));
    try {
      // The file holds 33 bytes, but the trailing newline is not part of the secret, which leaves
      // exactly the minimum of 32.
      fs.writeFileSync(path.join(dir, SECRET_FILE), 'b'.repeat(32) + '\n');
      assert.equal(loadSecret(null, dir), 'b'.repeat(32));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
