/*
 * Drives the photo routes of an order through HTTP and checks both the answer and what remains in
 * the `fotos` directory or the photo list. The first group shares one server between its tests, so
 * the tests that upload create their own orders and compare the directory with its state
 * beforehand instead of expecting it empty. The second group plants leftover files on disk, builds
 * a second app over the same directory and database, and reads from the directories what start-up
 * did with them.
 */
import { sql } from 'kysely';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { type TestServer, multipart, startTestServer } from './helpers';
import { solidPng } from '../src/demo/png';
import { buildApp } from '../src/app';
import { readSettings } from '../src/settings';

const PNG = solidPng(8, 8, [200, 10, 10]);
/**
 * Only the four opening bytes are those of a JPEG; the other 100 are filler, so no decoder could
 * open it. It is still expected to be stored, which means the upload must judge a file by its
 * leading bytes and not decode it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 7)]);

describe('photos', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  // The field name is a parameter so that a test can send a part the route does not expect.
  // `multipart` supplies both the headers and the payload, which keeps the boundary in the header
  // and the body in step.
  const upload = (id: number, field: string, fileName: string, bytes: Buffer, usuario = 'tecnico') =>
    server.request(usuario, { method: 'POST', url: `/api/os/${id}/fotos`, ...multipart(field, fileName, bytes) });

  for (const [kind, bytes, contentType] of [
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
  ] as const) {
    it(`stores a ${kind} under a random name and serves it outside /api without a token`, async () => {
      const id = await server.orderAt('em_reparo');
      // The client's name climbs out of the directory and ends in .jpg even when the bytes are
      // PNG. Neither the path nor the extension may reach the stored name, and the content type
      // checked below has to follow the bytes.
      const response = await upload(id, 'foto', '../../etc/passwd.jpg', bytes);
      assert.equal(response.statusCode, 201, response.body);
      const foto = response.json();
      assert.match(foto.url, /^\/fotos\/[0-9a-f]{32}\.(png|jpg)$/);
      const listed = (await server.request('admin', { url: `/api/os/${id}/fotos` })).json();
      assert.deepEqual(
        listed.map((f: { id: number; url: string }) => [f.id, f.url]),
        [[foto.id, foto.url]],
      );
      // Injected straight into the app instead of through `server.request`, so no user's token
      // goes along.
      const file = await server.app.inject({ url: foto.url });
      assert.equal(file.statusCode, 200);
      assert.equal(file.headers['content-type'], contentType);
      assert.deepEqual(file.rawPayload, bytes);
    });
  }

  it('refuses a file that is neither JPEG nor PNG by its bytes, whatever its name', async () => {
    const id = await server.orderAt('em_reparo');
    // Photos stored by earlier tests are still in this directory, so only the difference counts.
    const filesBefore = fs.readdirSync(path.join(server.dataDir, 'fotos')).length;
    const response = await upload(id, 'foto', 'foto.jpg', Buffer.from('<html>não é imagem</html>'));
    assert.equal(response.statusCode, 415);
    assert.match(response.json().error, /JPEG ou PNG/);
    assert.equal(fs.readdirSync(path.join(server.dataDir, 'fotos')).length, filesBefore);
  });

  it('refuses a photo above 10 MB with 413', async () => {
    const id = await server.orderAt('em_reparo');
    // The valid PNG in front keeps the type check from refusing the file first with 415. The
    // padding alone is 10,485,761 bytes, one more than 10 MB, so the limit is exceeded whatever
    // the PNG's own size.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 1)]);
    const response = await upload(id, 'foto', 'grande.png', big);
    assert.equal(response.statusCode, 413);
    assert.match(response.json().error, /10 MB/);
    assert.deepEqual((await server.request('admin', { url: `/api/os/${id}/fotos` })).json(), []);
  });

  it('refuses a part with another name, and a body that is not multipart', async () => {
    const id = await server.orderAt('em_reparo');
    // The bytes are a valid PNG here, so the part's name is the only reason left for the 400.
    assert.equal((await upload(id, 'arquivo', 'a.png', PNG)).statusCode, 400);
    const json = await server.request('admin', { method: 'POST', url: `/api/os/${id}/fotos`, payload: { foto: 'x' } });
    assert.equal(json.statusCode, 415);
    assert.equal(typeof json.json().error, 'string');
  });

  it('refuses an upload with two "foto" parts as 400 and stores nothing', async () => {
    const id = await server.orderAt('em_reparo');
    const one = multipart('foto', 'a.png', PNG);
    // Builds a two-part body by hand. The helper's payload is one part followed by the closing
    // line `--boundary--`; cutting that line off leaves a part that can be repeated, giving part,
    // part, closing. This relies on the helper ending its payload with exactly that line, CRLF
    // included.
    const boundary = one.headers['content-type'].split('boundary=')[1];
    const closing = Buffer.from(`--${boundary}--\r\n`);
    const part = one.payload.subarray(0, one.payload.length - closing.length);
    const response = await server.request('tecnico', {
      method: 'POST',
      url: `/api/os/${id}/fotos`,
      headers: one.headers,
      payload: Buffer.concat([part, part, closing]),
    });
    assert.equal(response.statusCode, 400, response.body);
    assert.deepEqual(response.json(), { error: 'Envie apenas uma foto por vez.' });
    assert.deepEqual((await server.request('admin', { url: `/api/os/${id}/fotos` })).json(), []);
  });

  // Each row holds the test name, the Content-Type header and the raw body. The first body stops
  // inside the file, before any closing `--abc--`. The next two bodies are well formed, but the
  // header names `zzz` or no boundary at all, so their parts cannot be located.
  const malformed: [string, string, string][] = [
    [
      'a truncated body',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="foto"; filename="a.png"\r\n\r\n\x89PNG',
    ],
    [
      "a boundary other than the body's",
      'multipart/form-data; boundary=zzz',
      '--abc\r\nContent-Disposition: form-data; name="foto"; filename="a.png"\r\n\r\nx\r\n--abc--\r\n',
    ],
    [
      'no boundary',
      'multipart/form-data',
      '--abc\r\nContent-Disposition: form-data; name="foto"; filename="a.png"\r\n\r\nx\r\n--abc--\r\n',
    ],
    ['an empty body', 'multipart/form-data; boundary=abc', ''],
  ];
  for (const [what, contentType, payload] of malformed) {
    it(`refuses an upload with ${what} as 400 and stores nothing`, async () => {
      const id = await server.orderAt('em_reparo');
      const response = await server.request('admin', {
        method: 'POST',
        url: `/api/os/${id}/fotos`,
        headers: { 'content-type': contentType },
        payload,
      });
      assert.equal(response.statusCode, 400, response.body);
      assert.equal(typeof response.json().error, 'string');
      assert.deepEqual((await server.request('admin', { url: `/api/os/${id}/fotos` })).json(), []);
    });
  }

  it('leaves no file behind when the row cannot be written', async () => {
    const id = await server.orderAt('em_reparo');
    const fotosDir = path.join(server.dataDir, 'fotos');
    const filesBefore = fs.readdirSync(fotosDir).sort();
    // With the table renamed, the photo's row cannot be inserted while the order itself can still
    // be found. The upload therefore fails at the database and has to clean up whatever it put on
    // disk.
    await sql`ALTER TABLE os_fotos RENAME TO os_fotos_fora`.execute(server.db);
    try {
      assert.equal((await upload(id, 'foto', 'a.png', PNG)).statusCode, 500);
    } finally {
      // Restored even when the assertion fails, because the tests that follow use the same
      // database.
      await sql`ALTER TABLE os_fotos_fora RENAME TO os_fotos`.execute(server.db);
    }
    // Comparing names rather than a count also catches a leftover under a temporary name or one
    // file swapped for another.
    assert.deepEqual(fs.readdirSync(fotosDir).sort(), filesBefore);
  });

  it('removes a photo and its file; another order cannot remove it', async () => {
    const id = await server.orderAt('em_reparo');
    const other = await server.orderAt('em_reparo');
    const foto = (await upload(id, 'foto', 'a.png', PNG)).json();
    // The photo exists but belongs to `id`, so asking through `other` must give 404. The
    // successful delete that follows shows this attempt left the row in place.
    assert.equal(
      (await server.request('admin', { method: 'DELETE', url: `/api/os/${other}/fotos/${foto.id}` })).statusCode,
      404,
    );
    // The header announces JSON but no body follows; the delete must still go through.
    const removed = await server.request('admin', {
      method: 'DELETE',
      url: `/api/os/${id}/fotos/${foto.id}`,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(removed.statusCode, 200);
    assert.equal((await server.app.inject({ url: foto.url })).statusCode, 404);
    assert.deepEqual((await server.request('admin', { url: `/api/os/${id}/fotos` })).json(), []);
  });

  // The first name hides a slash as %2F to climb one directory up, the second does not have the
  // form of a photo name, and the third has 32 valid hex digits and fails on its extension alone.
  for (const url of ['/fotos/..%2Fkavrin.db', '/fotos/secret.key', '/fotos/' + 'a'.repeat(32) + '.exe']) {
    it(`serves nothing but photo names: ${url}`, async () => {
      const response = await server.app.inject({ url });
      assert.equal(response.statusCode, 404);
    });
  }
});

describe('media files left by a crash', () => {
  it('are settled at start: a file whose row was written gets its name, any other is removed', async () => {
    const server = await startTestServer();
    const fotosDir = path.join(server.dataDir, 'fotos');
    const assinaturasDir = path.join(server.dataDir, 'assinaturas');
    const id = await server.orderAt('aguardando_entrega');
    const kept = `${'a'.repeat(32)}.png`;
    const signature = `${'b'.repeat(32)}.png`;
    // The row already names the final file, while the disk will hold only its `.pendente` form:
    // the state after a crash between writing the row and renaming the file.
    await sql`INSERT INTO os_fotos (os_id, arquivo, created_at) VALUES (${id}, ${kept}, '2025-01-01T00:00:00.000Z')`.execute(
      server.db,
    );
    await sql`UPDATE ordens SET assinatura_arquivo = ${signature} WHERE id = ${id}`.execute(server.db);
    // Left by a crash an hour ago, all but the last: another process is still writing that one.
    const hourAgo = new Date(Date.now() - 3_600_000);
    // The times are set after the write, since writing would set them back to now. The age of a
    // file is what separates a leftover from an upload still under way.
    const pending = (file: string, bytes: Buffer, at = hourAgo) => {
      fs.writeFileSync(file, bytes);
      fs.utimesSync(file, at, at);
    };
    pending(path.join(fotosDir, `${kept}.pendente`), PNG);
    pending(path.join(fotosDir, `${'c'.repeat(32)}.jpg.pendente`), JPEG);
    pending(path.join(assinaturasDir, `${signature}.pendente`), PNG);
    pending(path.join(assinaturasDir, `${'d'.repeat(32)}.png.pendente`), PNG);
    // No row names this file, just like the `c` and `d` ones, but its time is now, so start-up
    // must leave it alone.
    const writing = `${'e'.repeat(32)}.png.pendente`;
    pending(path.join(fotosDir, writing), PNG, new Date());
    // The directories are read as soon as this resolves, so the settling has to be finished before
    // `buildApp` returns.
    const restarted = await buildApp(readSettings({ DATA_DIR: server.dataDir }), server.db);
    try {
      assert.deepEqual(fs.readdirSync(fotosDir).sort(), [kept, writing]);
      assert.deepEqual(fs.readdirSync(assinaturasDir), [signature]);
      const file = await restarted.inject({ url: `/fotos/${kept}` });
      assert.deepEqual(file.rawPayload, PNG);
    } finally {
      // The second app works on `server.db`, so it is closed before the server that database came
      // with.
      await restarted.close();
      await server.close();
    }
  });
});
