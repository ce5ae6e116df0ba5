/*
 * Checks small pieces of the server without starting it: conversion between reais and centavos,
 * settings read from a plain object of variables, the limit on failed logins and the depth count
 * of a JSON text. Most checks are tables of input and expected result, with one test registered
 * per row. Only the login limit needs a database; its tests share one, opened before them and
 * dropped after, and keep apart by using other names, addresses or clock times.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Db, openDatabase } from '../src/db/database';
import { onPostgres, testDatabase } from './helpers';
import { formatReais, toCents } from '../src/money';
import { readSettings } from '../src/settings';
import { LoginLimiter } from '../src/auth/login-limiter';
import { nestingDepth } from '../src/http/json-body';

describe('money', () => {
  // Binary fractions make these rows hard. 1.005 * 100 is 100.49999999999999, so rounding the
  // plain product would give 100 where 101 is expected, and 0.1 + 0.2 is slightly more than 0.3
  // yet must give 30. 1e-7 shows that a number printed with an exponent is read too.
  const cents: [number, number][] = [
    [0, 0],
    [29.9, 2990],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [10.005, 1001],
    [10.004, 1000],
    [-5.5, -550],
    [1e-7, 0],
    [150, 15000],
  ];
  for (const [reais, expected] of cents) {
    it(`reads ${reais} reais as ${expected} centavos`, () => assert.equal(toCents(reais, 'valor'), expected));
  }

  it('refuses amounts beyond any sale', () => {
    assert.throws(() => toCents(1e12, 'valor'), /grande demais/);
  });

  // The sign goes before the currency mark: -2000 centavos become -R$ 20.00. Centavos keep two
  // digits, so 105 ends in .05.
  for (const [value, text] of [
    [0, 'R$ 0.00'],
    [105, 'R$ 1.05'],
    [125000, 'R$ 1250.00'],
    [-2000, '-R$ 20.00'],
  ] as const) {
    it(`writes ${value} centavos as ${text}`, () => assert.equal(formatReais(value), text));
  }
});

describe('settings', () => {
  it('has the documented defaults', () => {
    const settings = readSettings({});
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 8080);
    assert.equal(settings.demo, false);
    assert.equal(settings.demoPassword, 'kavrin123');
    assert.deepEqual(settings.allowedOrigins, ['http://localhost:8081']);
    assert.equal(settings.webDir, null);
    assert.equal(settings.apiDelayMs, null);
    assert.equal(settings.tokenTtlSeconds, 12 * 3600);
    assert.equal(settings.databaseUrl, null);
    assert.equal(settings.workers, 1);
    assert.equal(settings.mediaDir, settings.dataDir);
  });

  // A row holds the variables, a function that picks one setting, and the value expected there.
  // Origins are split at commas, trimmed, and an empty piece after a last comma is dropped. A
  // single delay such as 100 becomes a range with equal ends, and 8h becomes 28800 seconds.
  const readings: [Record<string, string>, (s: ReturnType<typeof readSettings>) => unknown, unknown][] = [
    [{ PORT: '0' }, (s) => s.port, 0],
    [{ ALLOWED_ORIGINS: ' http://a , http://b ,' }, (s) => s.allowedOrigins, ['http://a', 'http://b']],
    [{ ALLOWED_ORIGINS: '' }, (s) => s.allowedOrigins, []],
    [{ KAVRIN_API_DELAY: '50-800' }, (s) => s.apiDelayMs, { min: 50, max: 800 }],
    [{ KAVRIN_API_DELAY: '100' }, (s) => s.apiDelayMs, { min: 100, max: 100 }],
    [{ TOKEN_TTL: '3600' }, (s) => s.tokenTtlSeconds, 3600],
    [{ TOKEN_TTL: '8h' }, (s) => s.tokenTtlSeconds, 8 * 3600],
    [{ KAVRIN_DEMO: '1' }, (s) => s.demo, true],
    [{ WORKERS: '4' }, (s) => s.workers, 4],
    [{ MEDIA_DIR: '/srv/kavrin/midia' }, (s) => s.mediaDir, '/srv/kavrin/midia'],
    [
      { DATABASE_URL: 'postgres://kavrin@db/kavrin', KAVRIN_SECRET: 'x'.repeat(32) },
      (s) => s.databaseUrl,
      'postgres://kavrin@db/kavrin',
    ],
  ];
  for (const [env, field, expected] of readings) {
    it(`reads ${JSON.stringify(env)}`, () => assert.deepEqual(field(readSettings(env)), expected));
  }

  // Bad values stop the start instead of falling back to a default. 70000 is above the highest TCP
  // port, 65535, and 800-50 has its ends reversed. The mysql row carries a secret, so only its
  // address can be the cause; the last row shows that demo mode is refused with a shared database.
  for (const env of [
    { PORT: '80a' },
    { PORT: '70000' },
    { KAVRIN_API_DELAY: '800-50' },
    { KAVRIN_API_DELAY: 'lento' },
    { TOKEN_TTL: '0' },
    { TOKEN_TTL: '1w' },
    { WORKERS: '0' },
    { WORKERS: 'dois' },
    { DATABASE_URL: 'mysql://kavrin@db/kavrin', KAVRIN_SECRET: 'x'.repeat(32) },
    // One server signing with a secret of its own would refuse every other server's tokens.
    { DATABASE_URL: 'postgres://kavrin@db/kavrin' },
    { DATABASE_URL: 'postgres://kavrin@db/kavrin', KAVRIN_SECRET: 'x'.repeat(32), KAVRIN_DEMO: '1' },
  ]) {
    it(`refuses ${JSON.stringify(env)} at start`, () => assert.throws(() => readSettings(env)));
  }
});

describe('failed-login limit', () => {
  let db: Db;
  let database: Awaited<ReturnType<typeof testDatabase>>;
  let dataDir: string;
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-limit-'));
    database = await testDatabase();
    db = await openDatabase(readSettings({ DATA_DIR: dataDir, ...database.env }));
  });
  // The connection closes first: PostgreSQL refuses to drop a database that still has sessions
  // open.
  after(async () => {
    await db.destroy();
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('counts attempts over a sliding minute per user name and address', async () => {
    // The limiter reads the time through the function it is given, so the test moves the clock by
    // changing this variable instead of waiting.
    let now = 1_000_000;
    const limiter = new LoginLimiter(db, 3, () => now);
    for (let i = 0; i < 3; i++) assert.equal(await limiter.reserve('Ana', '1.1.1.1'), true);
    // Three attempts as 'Ana' use up the limit for 'ana', so letter case makes no second
    // allowance. Another address or another name still has room.
    assert.equal(await limiter.reserve('ana', '1.1.1.1'), false);
    assert.equal(await limiter.reserve('ana', '2.2.2.2'), true);
    assert.equal(await limiter.reserve('bia', '1.1.1.1'), true);
    // One millisecond beyond the minute, the attempts made at 1,000,000 no longer count.
    now += 60_001;
    assert.equal(await limiter.reserve('ana', '1.1.1.1'), true);
  });

  it('also counts the attempts of one address across names, a success not counted', async () => {
    let now = 5_000_000;
    // The last argument caps one address over all names at 4. Ana, bia, cris and dani fill it,
    // dani's success gives one place back, edu takes it, and fabi is refused.
    const limiter = new LoginLimiter(db, 3, () => now, 4);
    for (const name of ['ana', 'bia', 'cris']) assert.equal(await limiter.reserve(name, '5.5.5.5'), true);
    assert.equal(await limiter.reserve('dani', '5.5.5.5'), true);
    await limiter.recordSuccess('dani', '5.5.5.5');
    assert.equal(await limiter.reserve('edu', '5.5.5.5'), true);
    assert.equal(await limiter.reserve('fabi', '5.5.5.5'), false);
    assert.equal(await limiter.reserve('fabi', '6.6.6.6'), true);
    now += 60_001;
    assert.equal(await limiter.reserve('fabi', '5.5.5.5'), true);
  });

  it('forgets the attempts of a name and address on success', async () => {
    // Two attempts fill the limit of 2, so the third is granted only if the success, recorded
    // under 'CRIS', cleared those of 'cris'.
    const limiter = new LoginLimiter(db, 2);
    await limiter.reserve('cris', '1.1.1.1');
    await limiter.reserve('cris', '1.1.1.1');
    await limiter.recordSuccess('CRIS', '1.1.1.1');
    assert.equal(await limiter.reserve('cris', '1.1.1.1'), true);
  });

  // Two SQLite connections in one process would block each other's thread; processes race in cluster.test.ts.
  it('meets one limit when limiters on several connections share the database', { skip: !onPostgres }, async () => {
    const second = await openDatabase(readSettings({ DATA_DIR: dataDir, ...database.env }));
    try {
      const limiters = [new LoginLimiter(db, 5), new LoginLimiter(second, 5)];
      // The calls alternate, six for each limiter. Separate counts would grant 5 + 5 = 10; a
      // shared count that is checked and raised without a gap grants 5.
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => limiters[i % 2].reserve('dora', '3.3.3.3')),
      );
      assert.equal(answers.filter(Boolean).length, 5);
    } finally {
      await second.destroy();
    }
  });
});

describe('JSON nesting depth', () => {
  // A bare value is 0 deep, and the deepest point counts, not the number of brackets. Brackets
  // inside a string add nothing, and the escaped quote in the fourth row must not end its string,
  // or the two brackets after it would count.
  const depths: [string, number][] = [
    ['1', 0],
    ['{"itens":[{"a":1}]}', 3],
    ['{"texto":"[[[{{{"}', 1],
    ['{"texto":"aspas \\" e [["}', 1],
    ['[[],[[]]]', 3],
  ];
  for (const [text, depth] of depths) {
    it(`measures ${text} as ${depth} deep`, () => assert.equal(nestingDepth(text), depth));
  }
});
