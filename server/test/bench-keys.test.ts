/*
 * Runs one set of idempotency tests twice, once for notes and once for photos on a service order.
 * Each BenchAction describes how to send the action, which variants count as different content and
 * which one is refused; the loop turns it into a suite with its own server. Besides status codes,
 * the tests compare the stored entries and the files in the photo folder, so a repeated upload
 * cannot leave a stray file unnoticed.
 */
import type { InjectOptions } from 'fastify';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { type TestServer, multipart, startTestServer } from './helpers';
import { solidPng } from '../src/demo/png';

const PNG = solidPng(8, 8, [200, 10, 10]);
const OTHER_PNG = solidPng(8, 8, [10, 200, 10]);

/** What a bench action sends: a note or a photo, each with a variant that is the same action in all but one thing. */
interface BenchAction {
  what: string;
  list: string;
  /**
   * Without a variant the base content is sent, so two plain calls for the same order are the same
   * action.
   */
  send(id: number, variant?: string): InjectOptions;
  others: [string, string][];
  refused: { variant: string; status: number };
}

const note: BenchAction = {
  what: 'an observation',
  list: 'comentarios',
  send: (id, variant = 'base') => ({
    method: 'POST',
    url: `/api/os/${id}/comentarios`,
    payload: { texto: variant === 'base' ? 'Peça chegou' : variant === 'blank' ? '  ' : 'Cliente ligou' },
  }),
  others: [['another text', 'other']],
  refused: { variant: 'blank', status: 400 },
};

const photo: BenchAction = {
  what: 'a photo',
  list: 'fotos',
  send: (id, variant = 'base') => {
    // The "name" variant keeps the base bytes and changes only the file name. A variant missing
    // from this table would yield undefined, which the "!" hides from the type checker.
    const bytes = { base: PNG, name: PNG, bytes: OTHER_PNG, text: Buffer.from('não é imagem') }[variant]!;
    const upload = multipart('foto', variant === 'name' ? 'outra.png' : 'tela.png', bytes);
    return { method: 'POST', url: `/api/os/${id}/fotos`, ...upload };
  },
  others: [
    ['other bytes', 'bytes'],
    ['another file name', 'name'],
  ],
  refused: { variant: 'text', status: 415 },
};

for (const action of [note, photo]) {
  describe(`${action.what} sent with an Idempotency-Key`, () => {
    let server: TestServer;
    before(async () => (server = await startTestServer()));
    after(() => server.close());

    const post = (id: number, key: string | null, variant?: string) => {
      const request = action.send(id, variant);
      // The action's own headers are spread in first because this object replaces them in the
      // request. A null key sends no idempotency header at all.
      const headers = { ...request.headers, ...(key ? { 'idempotency-key': key } : {}) };
      return server.request('tecnico', { ...request, headers });
    };
    const stored = async (id: number) =>
      (await server.request('admin', { url: `/api/os/${id}/${action.list}` })).json().length;
    const files = () => fs.readdirSync(path.join(server.dataDir, 'fotos')).sort();

    it('answers the first answer again for the same content and stores one copy, with no file left over', async () => {
      const id = await server.orderAt('em_reparo');
      const first = await post(id, 'bancada-1');
      assert.equal(first.statusCode, 201, first.body);
      const filesAfterFirst = files();
      const again = await post(id, 'bancada-1');
      assert.equal(again.statusCode, 201, again.body);
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.deepEqual(again.json(), first.json());
      assert.equal(await stored(id), 1);
      assert.deepEqual(files(), filesAfterFirst);
    });

    type Resend = (key: string, id: number, other: number) => Promise<{ statusCode: number }>;
    // The last case changes only the order in the URL, so a key is tied to its target as well as
    // its content.
    const conflicts: [string, Resend][] = [
      ...action.others.map(([what, variant]): [string, Resend] => [what, (key, id) => post(id, key, variant)]),
      ['the same content for another order', (key, _id, other) => post(other, key)],
    ];
    for (const [what, resend] of conflicts) {
      it(`refuses the same key with ${what} as 409 and stores nothing more`, async () => {
        const id = await server.orderAt('em_reparo');
        const other = await server.orderAt('em_reparo');
        // The cases share one server, so each puts its name in the key to avoid meeting a key
        // already used.
        const key = `bancada-2-${what}`;
        assert.equal((await post(id, key)).statusCode, 201);
        const filesBefore = files();
        assert.equal((await resend(key, id, other)).statusCode, 409);
        assert.deepEqual([await stored(id), await stored(other)], [1, 0]);
        assert.deepEqual(files(), filesBefore);
      });
    }

    it('lets a refused one be sent again with its key', async () => {
      const id = await server.orderAt('em_reparo');
      // The retry sends different content under the same key; 201 instead of 409 shows that a
      // refused request does not bind its key.
      assert.equal((await post(id, 'bancada-3', action.refused.variant)).statusCode, action.refused.status);
      assert.equal((await post(id, 'bancada-3')).statusCode, 201);
      assert.equal(await stored(id), 1);
    });

    it('stores each one sent without a key', async () => {
      const id = await server.orderAt('em_reparo');
      // Identical content is not merged by itself: without a key, two sends are two entries.
      for (let i = 0; i < 2; i++) assert.equal((await post(id, null)).statusCode, 201);
      assert.equal(await stored(id), 2);
    });
  });
}
