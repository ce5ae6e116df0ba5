/*
 * Tests the order routes in three groups, listing, creation and detail, each on a server of its
 * own. The list group creates five orders once and only reads them, so their creation order fixes
 * the expected results. The creation group keeps adding to one database, so its tests compare
 * counts before and after and use a different idempotency key each. The detail group makes a new
 * order before each test, since approving one changes its stage.
 */
import { sql } from 'kysely';
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type TestServer, count, startTestServer } from './helpers';

/**
 * A complete body that the creation route accepts. Tests spread it and override single fields, so
 * a refusal can be traced to the field that was changed.
 */
const novaOs = {
  cliente: 'José da Silva',
  telefone: '(11) 98765-4321',
  cpf_cnpj: '123.456.789-09',
  email: null,
  dispositivo: 'iPhone 13',
  descricao: 'Tela quebrada',
  prioridade: 'alta',
  garantia: false,
};

describe('order list', () => {
  let server: TestServer;
  // Filled in creation order, which the tests depend on: results come newest first, and the
  // delivered order must be the third one for the search by number 0003 to find it.
  const ids: Record<string, number> = {};
  before(async () => {
    server = await startTestServer();
    ids.aberta = await server.orderAt('aberta', {
      cliente: 'João Araújo',
      dispositivo: 'Galaxy A54',
      cpfCnpj: '111.222.333-44',
    });
    ids.emReparo = await server.orderAt('em_reparo', { cliente: 'Maria Souza', dispositivo: 'Moto G84' });
    ids.entregue = await server.orderAt('entregue', { cliente: 'Joana Lima', dispositivo: 'iPhone 11' });
    ids.cancelada = await server.orderAt('cancelada', { cliente: 'Pedro Reis', dispositivo: 'iPad' });
    ids.semReparo = await server.orderAt('sem_reparo', { cliente: 'Ana Paula', dispositivo: 'Redmi' });
  });
  after(() => server.close());

  // Fails on any status but 200, so refusals are tested with `server.request` directly. The total
  // comes from a header and is therefore a string, as in '2'.
  const list = async (query: string, usuario = 'admin') => {
    const response = await server.request(usuario, { url: `/api/os?${query}` });
    assert.equal(response.statusCode, 200, response.body);
    return {
      ids: response.json().map((o: { id: number }) => o.id),
      total: response.headers['x-total-count'],
      response,
    };
  };

  it('leaves out finished orders in the default view, newest first, with the total in x-total-count', async () => {
    // Of the five orders, the delivered, cancelled and unrepaired ones count as finished. Two
    // remain, and the one under repair was created after the open one, so it comes first.
    const { ids: got, total } = await list('excluir_finalizadas=true&limit=30&offset=0');
    assert.deepEqual(got, [ids.emReparo, ids.aberta]);
    assert.equal(total, '2');
  });

  it('filters by a stage chip', async () => {
    assert.deepEqual((await list('etapa=entregue&limit=30&offset=0')).ids, [ids.entregue]);
  });

  // The expected ids are functions because this table is built while the tests are being
  // registered, before the `before` hook has filled `ids`. In the queries %23 is `#` and %25 is
  // `%`. The stage and name case finds nothing because João and Joana match `jo` but are at other
  // stages, which shows that both filters apply. A bare `%` must be searched literally; as a
  // wildcard it would match every order.
  const searches: [string, string, () => number[]][] = [
    ['a name without accents', 'busca=joao', () => [ids.aberta]],
    ['a name in capitals with accents', 'busca=ARAÚJO', () => [ids.aberta]],
    ['a device', 'busca=moto%20g', () => [ids.emReparo]],
    ['CPF digits', 'busca=11122233344', () => [ids.aberta]],
    ['a formatted CPF', 'busca=111.222.333-44', () => [ids.aberta]],
    ['the order number as shown', 'busca=%230003', () => [ids.entregue]],
    ['a stage chip and a name', 'etapa=em_reparo&busca=jo', () => []],
    ['a LIKE wildcard typed by the user', 'busca=%25', () => []],
  ];
  for (const [what, query, expected] of searches) {
    it(`searches all stages by ${what}`, async () => {
      assert.deepEqual((await list(`${query}&limit=30&offset=0`)).ids, expected());
    });
  }

  it('pages with limit and offset while the total counts every match', async () => {
    const first = await list('limit=2&offset=0');
    const second = await list('limit=2&offset=2');
    assert.equal(first.total, '5');
    assert.equal(first.ids.length, 2);
    assert.equal(second.ids.length, 2);
    // Four distinct ids over two pages of two mean the pages do not overlap. The fifth order is on
    // neither page, yet the total counts it.
    assert.equal(new Set([...first.ids, ...second.ids]).size, 4);
  });

  // The last query repeats a parameter, which makes it ambiguous; it must be refused rather than
  // settled by picking one of the values.
  const badQueries = ['limit=abc', 'offset=-1', 'etapa=inexistente', 'excluir_finalizadas=talvez', 'limit=1&limit=2'];
  for (const query of badQueries) {
    it(`refuses the query ${query} with 400`, async () => {
      const response = await server.request('admin', { url: `/api/os?${query}` });
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().error, 'string');
    });
  }

  it('needs a token', async () => {
    // A null user sends the request without a token.
    const response = await server.request(null, { url: '/api/os' });
    assert.equal(response.statusCode, 401);
  });
});

describe('order creation', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  // The body is `unknown` so that invalid ones can be sent as well. The headers are there for the
  // idempotency tests.
  const create = (body: unknown, usuario = 'atendente', headers: Record<string, string> = {}) =>
    server.request(usuario, { method: 'POST', url: '/api/os', payload: body as object, headers });

  it('creates an order at "aberta" with 201, records its opening and links a customer', async () => {
    const response = await create(novaOs);
    assert.equal(response.statusCode, 201, response.body);
    const os = response.json();
    assert.equal(os.etapa, 'aberta');
    assert.equal(os.cliente, 'José da Silva');
    // The request names no branch, so this value has to come from the user who sent it.
    assert.equal(os.filial_id, server.world.filiais.norte);
    assert.equal(typeof os.cliente_id, 'number');
    const clientes = await server.request('atendente', { url: '/api/clientes?busca=jose&limit=5' });
    assert.deepEqual(
      clientes.json().map((c: { id: number }) => c.id),
      [os.cliente_id],
    );
    const timeline = (await server.request('atendente', { url: `/api/os/${os.id}/timeline` })).json();
    assert.equal(timeline.length, 1);
    assert.equal(timeline[0].etapa, 'aberta');
    assert.equal(timeline[0].usuario_nome, 'Nome de atendente');
  });

  it('reuses the customer known by the same CPF', async () => {
    const first = (await create(novaOs)).json();
    // The same digits as 123.456.789-09 without punctuation, so customers must be matched on the
    // digits and not on the text as typed.
    const second = (await create({ ...novaOs, cpf_cnpj: '12345678909' })).json();
    assert.equal(second.cliente_id, first.cliente_id);
  });

  it('keeps technician, device password and warranty link', async () => {
    const original = (await create(novaOs)).json();
    const body = {
      ...novaOs,
      tecnico_id: server.world.userIds.tecnico,
      senha_dispositivo_tipo: 'numerica',
      senha_dispositivo: '1234',
      garantia: true,
      garantia_os_id: original.id,
    };
    const os = (await create(body)).json();
    assert.equal(os.tecnico_id, server.world.userIds.tecnico);
    assert.equal(os.tecnico_nome, 'Nome de tecnico');
    assert.equal(os.senha_dispositivo_tipo, 'numerica');
    assert.equal(os.senha_dispositivo, '1234');
    assert.equal(os.garantia, true);
    assert.equal(os.garantia_os_id, original.id);
  });

  it('answers the same order again for the same Idempotency-Key and records nothing new', async () => {
    const headers = { 'idempotency-key': 'nova-os-1' };
    const first = await create(novaOs, 'atendente', headers);
    // Counted after the first creation, so the replay has to leave this number unchanged.
    const before = await count(server.db, 'ordens');
    const again = await create(novaOs, 'atendente', headers);
    assert.equal(again.statusCode, 201);
    assert.deepEqual(again.json(), first.json());
    assert.equal(await count(server.db, 'ordens'), before);
    // The same key with other content is a conflict: replaying the first answer would hide that
    // this order was never created.
    const changed = await create({ ...novaOs, cliente: 'Outro' }, 'atendente', headers);
    assert.equal(changed.statusCode, 409);
    // Keys belong to a user. The same key and body from someone else create a separate order.
    const otherUser = await create(novaOs, 'operador', headers);
    assert.notEqual(otherUser.json().id, first.json().id);
  });

  it('replays for the same content with its keys in another order', async () => {
    const headers = { 'idempotency-key': 'nova-os-3' };
    const first = await create({ ...novaOs, telefone: '11 4000-0000' }, 'atendente', headers);
    // Reversing the entries changes the JSON text but not its content, so a comparison of raw
    // bodies would wrongly answer 409 here.
    const reordered = Object.fromEntries(Object.entries({ ...novaOs, telefone: '11 4000-0000' }).reverse());
    const again = await create(reordered, 'atendente', headers);
    assert.equal(again.statusCode, 201, again.body);
    // This header is how a client can tell a replay from a new creation, as both answer 201.
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(again.json().id, first.json().id);
  });

  it('lets a refused creation be retried with the same key', async () => {
    const headers = { 'idempotency-key': 'nova-os-2' };
    // The refused attempt must not hold on to the key. If it did, the corrected body would differ
    // from the remembered one and get 409, as in the changed-content case above.
    assert.equal((await create({ ...novaOs, dispositivo: '' }, 'atendente', headers)).statusCode, 400);
    assert.equal((await create(novaOs, 'atendente', headers)).statusCode, 201);
  });

  // Each row changes a valid body just enough to break one rule. `cliente: undefined` disappears
  // when the body is turned into JSON, so it tests a missing field. The id `'2'` is refused for
  // being text, and `tecnico_id: 1` relies on user 1 not being a technician.
  const badBodies: [string, Record<string, unknown>][] = [
    ['no customer', { cliente: undefined }],
    ['a blank device', { dispositivo: '  ' }],
    ['a numeric phone', { telefone: 11987654321 }],
    ['a warranty flag as text', { garantia: 'true' }],
    ['an unknown priority', { prioridade: 'maxima' }],
    ['an unknown password type', { senha_dispositivo_tipo: 'desenho' }],
    ['a technician who is not one', { tecnico_id: 1 }],
    ['a technician id as text', { tecnico_id: '2' }],
    ['an unknown customer id', { cliente_id: 9999 }],
    ['an unknown warranty order', { garantia: true, garantia_os_id: 9999 }],
    ['a huge description', { descricao: 'x'.repeat(6000) }],
  ];
  for (const [what, change] of badBodies) {
    it(`refuses an order with ${what} as 400`, async () => {
      // The count is compared again after the refusal, because a 400 alone would not show that no
      // order was written.
      const before = await count(server.db, 'ordens');
      const response = await create({ ...novaOs, ...change });
      assert.equal(response.statusCode, 400, response.body);
      assert.equal(typeof response.json().error, 'string');
      assert.equal(await count(server.db, 'ordens'), before);
    });
  }

  it('is not open to technicians', async () => {
    const response = await create(novaOs, 'tecnico');
    assert.equal(response.statusCode, 403);
    assert.equal(typeof response.json().error, 'string');
  });
});

describe('order detail', () => {
  let server: TestServer;
  let id: number;
  before(async () => (server = await startTestServer()));
  beforeEach(async () => {
    id = await server.orderAt('aguardando_aprovacao');
    // Written straight to the table, where amounts are in cents: 30000 and 5000 must come out of
    // the API as 300 and 50 reais.
    await sql`UPDATE ordens SET orcamento_cents = 30000, desconto_cents = 5000, senha_dispositivo_tipo = 'numerica',
      senha_dispositivo = '4321' WHERE id = ${id}`.execute(server.db);
  });
  after(() => server.close());

  it('shows amounts and device password to staff, as numbers of reais', async () => {
    const os = (await server.request('atendente', { url: `/api/os/${id}` })).json();
    assert.equal(os.orcamento, 300);
    assert.equal(os.desconto, 50);
    assert.equal(os.senha_dispositivo, '4321');
  });

  it('hides amounts and the device password from technicians, in the detail and the list', async () => {
    const os = (await server.request('tecnico', { url: `/api/os/${id}` })).json();
    // The fields stay in the answer with a null value, so a client sees the same shape for every
    // role.
    assert.equal(os.orcamento, null);
    assert.equal(os.desconto, null);
    assert.equal(os.senha_dispositivo, null);
    // The list is newest first, so a limit of 1 returns the order that `beforeEach` has just
    // created, which does have an amount to hide.
    const listed = (await server.request('tecnico', { url: '/api/os?limit=1' })).json()[0];
    assert.equal(listed.orcamento, null);
  });

  for (const part of ['itens', 'servicos', 'valores', 'comentarios', 'fotos']) {
    it(`answers an empty list for the ${part} of an order that has none`, async () => {
      const fresh = await server.orderAt('aberta');
      const response = await server.request('admin', { url: `/api/os/${fresh}/${part}` });
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), []);
    });
  }

  // Covers `timeline` and `tempos` too, which the empty-list test above leaves out because an
  // order has entries there from its opening.
  const missing = ['itens', 'servicos', 'valores', 'timeline', 'tempos', 'comentarios', 'fotos'].map(
    (part) => `/api/os/9999/${part}`,
  );
  // An id that is not a number or is negative gets the same 404 and text as one that does not
  // exist, not a 400.
  for (const path of ['/api/os/9999', '/api/os/abc', '/api/os/-1/timeline', ...missing]) {
    it(`answers 404 with an error text for ${path}`, async () => {
      const response = await server.request('admin', { url: path });
      assert.equal(response.statusCode, 404);
      assert.equal(response.json().error, 'OS não encontrada.');
    });
  }

  it('answers the stage times as {"etapas": [...]} with the current stage marked', async () => {
    // The technician's answer is not checked here. What matters is that the times read next still
    // list only `aberta`, so the attempt recorded no stage.
    await server.request('tecnico', { method: 'PUT', url: `/api/os/${id}/aprovacao`, payload: { aprovacao: true } });
    const etapas = (await server.request('admin', { url: `/api/os/${id}/tempos` })).json().etapas;
    assert.deepEqual(
      etapas.map((e: { etapa: string }) => e.etapa),
      ['aberta'],
    );
    // The same request from an admin does take effect: `aprovada` is added and becomes the current
    // stage, while `aberta` stops being it.
    await server.request('admin', { method: 'PUT', url: `/api/os/${id}/aprovacao`, payload: { aprovacao: true } });
    const after = (await server.request('admin', { url: `/api/os/${id}/tempos` })).json().etapas;
    assert.deepEqual(
      after.map((e: { etapa: string; atual: boolean }) => [e.etapa, e.atual]),
      [
        ['aberta', false],
        ['aprovada', true],
      ],
    );
    for (const entry of after) {
      // Zero is allowed, because the current stage began only a moment ago.
      assert.ok(Number.isInteger(entry.duracao_ms) && entry.duracao_ms >= 0);
      assert.ok(!Number.isNaN(Date.parse(entry.inicio)));
    }
  });

  it('lists technicians for the new-order form', async () => {
    const response = await server.request('atendente', { url: '/api/usuarios?role=tecnico' });
    assert.deepEqual(
      response.json().map((u: { nome: string }) => u.nome),
      ['Nome de tecnico'],
    );
    // JSON has no undefined, so this proves the key is absent from the answer and the password
    // hash never leaves the server by this route.
    assert.equal(response.json()[0].senha_hash, undefined);
  });
});
