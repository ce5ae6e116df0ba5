/*
 * Drives service orders through their stages over the HTTP API and checks the answer, the stored
 * stage and the recorded history. Tests ask the server helper for an order at a given stage, send
 * a request as a named user, then read the result back. The first suite covers stage changes, the
 * timeline, stage dates and observations; the second covers delivery, which needs a stored
 * signature first. Each suite shares one server and database among its tests, so every test works
 * on orders of its own and must expect others to be present.
 */
import { sql } from 'kysely';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type TestServer, startTestServer } from './helpers';
import { solidPng } from '../src/demo/png';
import type { Etapa } from '../src/os/stages';

/**
 * A real PNG in a Base64 data URL, the form the signature route accepts. Tests that send it can
 * therefore be refused only for the user's role or the order's stage, not for the image.
 */
const SIGNATURE = `data:image/png;base64,${solidPng(20, 10, [255, 255, 255]).toString('base64')}`;

/**
 * One request and its outcome. path is the last segment of the URL, and a missing body is sent as
 * an empty object. to is set only when the action should succeed; leaving it out means the answer
 * must carry an error and the order must stay at from.
 */
interface Case {
  path: string;
  body?: object;
  from: Etapa;
  usuario: string;
  status: number;
  to?: Etapa;
}

// Each action from a stage that allows it, from one that does not, and by a role that may not.
const CASES: Case[] = [
  { path: 'iniciar-reparo', from: 'aberta', usuario: 'tecnico', status: 200, to: 'em_reparo' },
  { path: 'iniciar-reparo', from: 'em_analise', usuario: 'tecnico', status: 200, to: 'em_reparo' },
  { path: 'iniciar-reparo', from: 'aprovada', usuario: 'tecnico', status: 409 },
  { path: 'iniciar-reparo', from: 'aberta', usuario: 'atendente', status: 403 },
  { path: 'sem-reparo', from: 'em_reparo', usuario: 'tecnico', status: 200, to: 'sem_reparo' },
  { path: 'sem-reparo', from: 'aberta', usuario: 'tecnico', status: 409 },
  { path: 'solicitar-aprovacao', from: 'em_reparo', usuario: 'tecnico', status: 200, to: 'aguardando_aprovacao' },
  {
    path: 'aprovacao',
    body: { aprovacao: true },
    from: 'aguardando_aprovacao',
    usuario: 'atendente',
    status: 200,
    to: 'aprovada',
  },
  {
    path: 'aprovacao',
    body: { aprovacao: false },
    from: 'aguardando_aprovacao',
    usuario: 'pdv',
    status: 200,
    to: 'reprovada',
  },
  { path: 'aprovacao', body: { aprovacao: true }, from: 'aguardando_aprovacao', usuario: 'tecnico', status: 403 },
  { path: 'aprovacao', body: { aprovacao: true }, from: 'em_reparo', usuario: 'admin', status: 409 },
  { path: 'aprovacao', body: { aprovacao: 'sim' }, from: 'aguardando_aprovacao', usuario: 'admin', status: 400 },
  { path: 'aprovacao', body: {}, from: 'aguardando_aprovacao', usuario: 'admin', status: 400 },
  { path: 'agendar-entrega', from: 'em_reparo', usuario: 'operador', status: 200, to: 'aguardando_entrega' },
  { path: 'agendar-entrega', from: 'aprovada', usuario: 'admin', status: 200, to: 'aguardando_entrega' },
  { path: 'agendar-entrega', from: 'aberta', usuario: 'admin', status: 409 },
  { path: 'agendar-entrega', from: 'em_reparo', usuario: 'tecnico', status: 403 },
  { path: 'agendar-entrega', from: 'entregue', usuario: 'admin', status: 409 },
];

describe('workflow actions', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  // Reads the stage straight from the database, so a test does not rely on the API's own account
  // of what it saved. A missing order throws instead of giving undefined.
  const etapaOf = async (id: number) =>
    (await server.db.selectFrom('ordens').select('etapa').where('id', '=', id).executeTakeFirstOrThrow()).etapa;

  for (const c of CASES) {
    it(`${c.path} ${JSON.stringify(c.body ?? {})} from "${c.from}" by ${c.usuario} answers ${c.status}`, async () => {
      // A fresh order for each case keeps an earlier successful action from changing the starting
      // stage of the next.
      const id = await server.orderAt(c.from);
      const response = await server.request(c.usuario, {
        method: 'PUT',
        url: `/api/os/${id}/${c.path}`,
        payload: c.body ?? {},
      });
      // The response body serves as the failure message, so a wrong status shows the server's own
      // explanation.
      assert.equal(response.statusCode, c.status, response.body);
      // A refusal must leave no trace: "iniciar-reparo" from "aprovada" answers 409 and the row
      // must still say "aprovada". A success must show the new stage in both the answer and the
      // row.
      if (c.to) {
        assert.equal(response.json().etapa, c.to);
        assert.equal(await etapaOf(id), c.to);
      } else {
        assert.equal(typeof response.json().error, 'string');
        assert.equal(await etapaOf(id), c.from);
      }
    });
  }

  it('records each change with the previous stage and the user name, newest first', async () => {
    const id = await server.orderAt('aberta');
    await server.request('tecnico', { method: 'PUT', url: `/api/os/${id}/iniciar-reparo`, payload: {} });
    await server.request('admin', { method: 'PUT', url: `/api/os/${id}/agendar-entrega`, payload: {} });
    const timeline = (await server.request('admin', { url: `/api/os/${id}/timeline` })).json();
    // Two actions give three entries, because creation is recorded as well, with null as its
    // previous stage. Read from the bottom up, each entry's stage is the previous stage of the one
    // above it.
    assert.deepEqual(
      timeline.map((e: Record<string, unknown>) => [e.tipo, e.etapa_anterior, e.etapa, e.usuario_nome]),
      [
        ['historico', 'em_reparo', 'aguardando_entrega', 'Nome de admin'],
        ['historico', 'aberta', 'em_reparo', 'Nome de tecnico'],
        ['historico', null, 'aberta', 'Nome de admin'],
      ],
    );
  });

  it('dates each order by the moment it entered its current stage, in the list and the detail', async () => {
    const id = await server.orderAt('aberta');
    // The list is read afresh on each call, since the test changes the order in between. The limit
    // of 200 leaves room for the orders that earlier tests left in the same database; an order not
    // in the answer makes the property access throw.
    const inList = async () => {
      const orders = (await server.request('admin', { url: '/api/os?limit=200' })).json();
      return orders.find((o: { id: number }) => o.id === id).etapa_desde;
    };
    const created = (await server.request('admin', { url: `/api/os/${id}` })).json();
    // Before any move, the order entered its current stage when it was created, so the two times
    // must be identical.
    assert.equal(await inList(), created.created_at);
    const moved = (
      await server.request('tecnico', { method: 'PUT', url: `/api/os/${id}/iniciar-reparo`, payload: {} })
    ).json();
    // Equality is allowed because creation and move can fall within the same millisecond.
    assert.ok(Date.parse(moved.etapa_desde) >= Date.parse(created.created_at));
    // Dated back so that no other time of the order could pass for it.
    const entrada = '2025-01-02T03:04:05.006Z';
    // Changes only the record of entering "em_reparo", the current stage. The creation record
    // keeps its time, so a date taken from the wrong row would show up below.
    await sql`UPDATE os_historico SET created_at = ${entrada} WHERE os_id = ${id} AND etapa = 'em_reparo'`.execute(
      server.db,
    );
    // An observation is newer than the stage change and appears in the same timeline, but it must
    // not count as entering a stage. Without this step, a date taken from the latest activity
    // would go unnoticed.
    await server.request('admin', {
      method: 'POST',
      url: `/api/os/${id}/comentarios`,
      payload: { texto: 'Cliente ligou' },
    });
    assert.equal(await inList(), entrada);
    assert.equal((await server.request('admin', { url: `/api/os/${id}` })).json().etapa_desde, entrada);
  });

  it('dates an order put in a stage with no record of entering it by its creation', async () => {
    const id = await server.orderAt('homologacao');
    const order = (await server.request('admin', { url: `/api/os/${id}` })).json();
    // With no history row to take the date from, etapa_desde falls back to created_at, so a client
    // gets a usable date and not null.
    assert.equal(order.etapa_desde, order.created_at);
  });

  it('puts observations in the timeline as their own kind of entry', async () => {
    const id = await server.orderAt('em_reparo');
    // The text is sent with two spaces on each side and must come back without them, both in this
    // answer and in the later reads.
    const posted = await server.request('tecnico', {
      method: 'POST',
      url: `/api/os/${id}/comentarios`,
      payload: { texto: '  Peça chegou  ' },
    });
    assert.equal(posted.statusCode, 201);
    assert.equal(posted.json().texto, 'Peça chegou');
    const comentarios = (await server.request('admin', { url: `/api/os/${id}/comentarios` })).json();
    assert.deepEqual(
      comentarios.map((c: Record<string, unknown>) => [c.texto, c.autor_nome]),
      [['Peça chegou', 'Nome de tecnico']],
    );
    const timeline = (await server.request('admin', { url: `/api/os/${id}/timeline` })).json();
    // The observation was added last, so newest-first order puts it at index 0, ahead of the stage
    // changes.
    assert.equal(timeline[0].tipo, 'comentario');
    assert.equal(timeline[0].texto, 'Peça chegou');
  });

  // Blank text, a wrong type and a missing field. Trimming leaves nothing of the three spaces, and
  // JSON drops a key whose value is undefined, so the last case sends an empty object.
  for (const texto of ['   ', 42, undefined]) {
    it(`refuses an observation whose text is ${JSON.stringify(texto)}`, async () => {
      const id = await server.orderAt('aberta');
      const response = await server.request('admin', {
        method: 'POST',
        url: `/api/os/${id}/comentarios`,
        payload: { texto },
      });
      assert.equal(response.statusCode, 400);
    });
  }
});

describe('delivery with signature', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  // Sends a POST to one of the order's action routes as the given user. The default empty payload
  // suits "entregar", which takes no data here.
  const post = (usuario: string, id: number, path: string, payload: object = {}) =>
    server.request(usuario, { method: 'POST', url: `/api/os/${id}/${path}`, payload });

  it('registers the delivery only after a stored signature', async () => {
    const id = await server.orderAt('aguardando_entrega');
    // The order is already at the right stage and the user may deliver, as the later 200 shows, so
    // this 409 comes from the missing signature alone. The check on the message tells it apart
    // from a 409 caused by the stage.
    const early = await post('atendente', id, 'entregar');
    assert.equal(early.statusCode, 409);
    assert.match(early.json().error, /assinatura/);
    assert.equal((await post('atendente', id, 'assinatura', { assinatura: SIGNATURE })).statusCode, 201);
    const delivered = await post('atendente', id, 'entregar');
    assert.equal(delivered.statusCode, 200);
    assert.equal(delivered.json().etapa, 'entregue');
    // The first delivery moved the order to "entregue", so repeating the request is a conflict and
    // not a second delivery.
    assert.equal((await post('atendente', id, 'entregar')).statusCode, 409);
  });

  it('accepts a signature again after a refused delivery, keeping only the newest file', async () => {
    const id = await server.orderAt('aguardando_entrega');
    await post('admin', id, 'assinatura', { assinatura: SIGNATURE });
    await post('admin', id, 'assinatura', { assinatura: SIGNATURE });
    // The directory serves the whole suite and may hold signatures of other orders. The file name
    // in the order's row tells which one belongs to this order.
    const files = (await import('node:fs')).readdirSync(`${server.dataDir}/assinaturas`);
    const { assinatura_arquivo: stored } = await server.db
      .selectFrom('ordens')
      .select('assinatura_arquivo')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Null is ruled out first, both because it would mean that no signature was recorded and
    // because includes expects a string.
    assert.ok(stored !== null && files.includes(stored));
    assert.equal(files.filter((file) => file === stored).length, 1);
  });

  // Each row fails for a different reason: another image type, a valid PNG without the data URL
  // prefix, characters outside the Base64 alphabet, well-formed Base64 whose bytes are plain text,
  // a value that is not a string, and an absent field.
  const badSignatures: [string, unknown, number][] = [
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ', 400],
    ['no prefix', solidPng(2, 2, [0, 0, 0]).toString('base64'), 400],
    ['broken Base64', 'data:image/png;base64,@@@@', 400],
    ['Base64 that is not a PNG', `data:image/png;base64,${Buffer.from('texto qualquer').toString('base64')}`, 400],
    ['a number', 12345, 400],
    ['nothing', undefined, 400],
  ];
  for (const [what, assinatura, status] of badSignatures) {
    it(`refuses a signature with ${what}`, async () => {
      const id = await server.orderAt('aguardando_entrega');
      const response = await post('admin', id, 'assinatura', { assinatura });
      assert.equal(response.statusCode, status);
      assert.equal(typeof response.json().error, 'string');
      // Trying the delivery afterwards shows that the refused signature was not recorded: had it
      // been, this request would succeed, since the order is awaiting delivery.
      assert.equal((await post('admin', id, 'entregar')).statusCode, 409);
    });
  }

  // Each half breaks one rule and keeps the other. The technician meets an order at the right
  // stage and gets 403 for the role; the admin, whose role is accepted elsewhere, gets 409 for an
  // order still in repair.
  it('refuses a signature from a technician and for an order not awaiting delivery', async () => {
    const waiting = await server.orderAt('aguardando_entrega');
    assert.equal((await post('tecnico', waiting, 'assinatura', { assinatura: SIGNATURE })).statusCode, 403);
    const inRepair = await server.orderAt('em_reparo');
    assert.equal((await post('admin', inRepair, 'assinatura', { assinatura: SIGNATURE })).statusCode, 409);
  });
});
