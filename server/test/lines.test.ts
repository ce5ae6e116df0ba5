/*
 * Tests the lines attached to a service order: parts and services, which are added and removed one
 * at a time, and value lines, which are replaced as a whole list. The helpers `add` and `put` send
 * the requests, and tests mostly read the result back as admin. Orders are put straight into a
 * stage with `orderAt`, a new one per test, so the shared server carries no lines from one test
 * into the next. Tables of roles, stages and bodies become one test per row.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type TestServer, startTestServer } from './helpers';
import type { Etapa } from '../src/os/stages';

describe('parts and services', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  // Returns the response unchecked, since many callers expect a refusal. The cast only quiets the
  // compiler: malformed bodies go out as they are.
  const add = (usuario: string, id: number, kind: 'itens' | 'servicos', payload: unknown) =>
    server.request(usuario, { method: 'POST', url: `/api/os/${id}/${kind}`, payload: payload as object });

  it('adds a service and a part with 201 and lists them by their own name keys', async () => {
    const id = await server.orderAt('em_reparo');
    // Added by `atendente`, who may add services although the role table below refuses that role
    // for parts.
    const servico = await add('atendente', id, 'servicos', { nome_servico: 'Troca de tela', quantidade: 2 });
    assert.equal(servico.statusCode, 201);
    assert.equal((await add('pdv', id, 'itens', { nome_item: 'Tela OLED', quantidade: 1 })).statusCode, 201);
    const servicos = (await server.request('admin', { url: `/api/os/${id}/servicos` })).json();
    const itens = (await server.request('admin', { url: `/api/os/${id}/itens` })).json();
    assert.deepEqual(
      servicos.map((s: Record<string, unknown>) => [s.id, s.nome_servico, s.quantidade]),
      [[servico.json().id, 'Troca de tela', 2]],
    );
    assert.deepEqual(
      itens.map((i: Record<string, unknown>) => [i.nome_item, i.quantidade]),
      [['Tela OLED', 1]],
    );
  });

  // The order is in the same stage for each row and the body is valid, so the role alone decides
  // between 201 and 403.
  const partsByRole: [string, number][] = [
    ['admin', 201],
    ['tecnico', 201],
    ['operador', 201],
    ['pdv', 201],
    ['atendente', 403],
  ];
  for (const [usuario, status] of partsByRole) {
    it(`lets ${usuario} add a part: ${status}`, async () => {
      const id = await server.orderAt('em_reparo');
      assert.equal((await add(usuario, id, 'itens', { nome_item: 'Bateria', quantidade: 1 })).statusCode, status);
    });
  }

  // The last column is what must be stored after sending 12.5. For a technician the line is still
  // accepted with 201, but its price is dropped and becomes null.
  const pricesByRole: [string, 'itens' | 'servicos', number | null][] = [
    ['tecnico', 'itens', null],
    ['tecnico', 'servicos', null],
    ['pdv', 'itens', 12.5],
    ['admin', 'servicos', 12.5],
  ];
  for (const [usuario, kind, stored] of pricesByRole) {
    it(`keeps the price ${usuario} sends with a line of ${kind} only when the role sees prices`, async () => {
      const id = await server.orderAt('em_reparo');
      const nome = kind === 'itens' ? { nome_item: 'Conector' } : { nome_servico: 'Solda' };
      const response = await add(usuario, id, kind, { ...nome, quantidade: 1, preco_unitario: 12.5 });
      assert.equal(response.statusCode, 201, response.body);
      // Read as admin, who sees prices, so a null here means the price was not stored, rather than
      // hidden from the reader.
      const lines = (await server.request('admin', { url: `/api/os/${id}/${kind}` })).json();
      assert.deepEqual(
        lines.map((line: { preco_unitario: unknown }) => line.preco_unitario),
        [stored],
      );
    });
  }

  // Delivered, cancelled and rejected orders refuse new lines with 409, a conflict with the
  // order's state, while an order at `sem_reparo` still takes them.
  const stages: [Etapa, number][] = [
    ['sem_reparo', 201],
    ['aberta', 201],
    ['entregue', 409],
    ['cancelada', 409],
    ['reprovada', 409],
  ];
  for (const [etapa, status] of stages) {
    it(`adds a service to an order at "${etapa}": ${status}`, async () => {
      const id = await server.orderAt(etapa);
      assert.equal((await add('admin', id, 'servicos', { nome_servico: 'Limpeza', quantidade: 1 })).statusCode, status);
    });
  }

  // Sent by admin to an order in repair, where a valid line is accepted, so the body is the reason
  // for the 400. The text '2' must be refused and not converted, and a name of blanks counts as
  // empty.
  const badLines: [string, unknown][] = [
    ['a quantity of 0', { nome_servico: 'Limpeza', quantidade: 0 }],
    ['a negative quantity', { nome_servico: 'Limpeza', quantidade: -2 }],
    ['a fractional quantity', { nome_servico: 'Limpeza', quantidade: 1.5 }],
    ['a quantity as text', { nome_servico: 'Limpeza', quantidade: '2' }],
    ['a blank name', { nome_servico: '  ', quantidade: 1 }],
    ['the part key instead of the service key', { nome_item: 'Limpeza', quantidade: 1 }],
    ['a list for a body', [{ nome_servico: 'Limpeza' }]],
  ];
  for (const [what, body] of badLines) {
    it(`refuses a service with ${what} as 400`, async () => {
      const id = await server.orderAt('em_reparo');
      const response = await add('admin', id, 'servicos', body);
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().error, 'string');
    });
  }

  it('removes a service with DELETE even when the app sends a JSON content type and no body', async () => {
    const id = await server.orderAt('em_reparo');
    const servico = (await add('admin', id, 'servicos', { nome_servico: 'Limpeza', quantidade: 1 })).json();
    // Fastify by default refuses an empty body under a JSON content type with 400, so the server
    // needs its own handling for this request to reach the route.
    const response = await server.request('admin', {
      method: 'DELETE',
      url: `/api/os/${id}/servicos/${servico.id}`,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual((await server.request('admin', { url: `/api/os/${id}/servicos` })).json(), []);
  });

  it("refuses to remove another order's service, or one that is gone", async () => {
    const id = await server.orderAt('em_reparo');
    const other = await server.orderAt('em_reparo');
    const servico = (await add('admin', id, 'servicos', { nome_servico: 'Limpeza', quantidade: 1 })).json();
    // The service exists, but under the first order. Looking it up by its own id alone would
    // delete it through the wrong order.
    assert.equal(
      (await server.request('admin', { method: 'DELETE', url: `/api/os/${other}/servicos/${servico.id}` })).statusCode,
      404,
    );
    assert.equal(
      (await server.request('admin', { method: 'DELETE', url: `/api/os/${id}/servicos/9999` })).statusCode,
      404,
    );
    // The service is still there, so neither 404 came after a deletion.
    assert.equal((await server.request('admin', { url: `/api/os/${id}/servicos` })).json().length, 1);
  });
});

describe('value lines', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  // Sends the complete list; there is no call here for changing a single line.
  const put = (usuario: string, id: number, payload: unknown) =>
    server.request(usuario, { method: 'PUT', url: `/api/os/${id}/valores`, payload: payload as object });

  it('replaces the lines as a whole and makes their exact sum the budget', async () => {
    const id = await server.orderAt('aguardando_aprovacao');
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, which would fail the strict
    // comparison with 0.3 below. Summed in cents it is 10 + 20 = 30, exactly 0.3.
    const response = await put('admin', id, {
      valores: [
        { valor: 0.1, descricao: 'Peça' },
        { valor: 0.2, descricao: null },
      ],
    });
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(
      response.json().map((v: Record<string, unknown>) => [v.valor, v.descricao]),
      [
        [0.1, 'Peça'],
        [0.2, null],
      ],
    );
    assert.equal((await server.request('admin', { url: `/api/os/${id}` })).json().orcamento, 0.3);
    // An empty list is valid: it removes the lines and brings the budget to 0, not to null.
    assert.equal((await put('admin', id, { valores: [] })).statusCode, 200);
    assert.deepEqual((await server.request('admin', { url: `/api/os/${id}/valores` })).json(), []);
    assert.equal((await server.request('admin', { url: `/api/os/${id}` })).json().orcamento, 0);
  });

  it('keeps values away from technicians, for reading and writing', async () => {
    // The technician can work on parts at this stage, so the 403 concerns values and not the
    // order.
    const id = await server.orderAt('em_reparo');
    assert.equal((await server.request('tecnico', { url: `/api/os/${id}/valores` })).statusCode, 403);
    assert.equal((await put('tecnico', id, { valores: [{ valor: 10, descricao: 'x' }] })).statusCode, 403);
  });

  it('refuses edits on a cancelled order', async () => {
    const id = await server.orderAt('cancelada');
    assert.equal((await put('admin', id, { valores: [{ valor: 10, descricao: 'x' }] })).statusCode, 409);
  });

  // Amounts must be positive numbers within a limit, and a description must not be a number; the
  // first test of this suite shows that null is accepted for it.
  const badBodies: [string, unknown][] = [
    ['no list', {}],
    ['a list of numbers', { valores: [10] }],
    ['an amount as text', { valores: [{ valor: '10.50', descricao: 'x' }] }],
    ['a zero amount', { valores: [{ valor: 0, descricao: 'x' }] }],
    ['a negative amount', { valores: [{ valor: -5, descricao: 'x' }] }],
    ['a numeric description', { valores: [{ valor: 5, descricao: 7 }] }],
    ['an absurd amount', { valores: [{ valor: 1e15, descricao: 'x' }] }],
  ];
  for (const [what, body] of badBodies) {
    it(`refuses value lines with ${what} as 400 and keeps the old ones`, async () => {
      const id = await server.orderAt('aprovada');
      // Gives the order a line to lose. Because a save replaces the whole list, a body checked
      // only after the old lines were deleted would leave the order empty, and the final
      // comparison with 99.9 would catch that.
      await put('admin', id, { valores: [{ valor: 99.9, descricao: 'antigo' }] });
      assert.equal((await put('admin', id, body)).statusCode, 400);
      assert.deepEqual(
        (await server.request('admin', { url: `/api/os/${id}/valores` })).json().map((v: { valor: number }) => v.valor),
        [99.9],
      );
    });
  }
});
