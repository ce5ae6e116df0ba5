/*
 * Sends requests to a test server and checks how it judges their form before acting on them: body
 * fields, query parameters, path ids, content type and text encoding. Tables give the request and
 * the exact message expected, and refusals are compared as whole JSON bodies, so an extra key
 * fails too. Two groups take their routes from the server's own OpenAPI document, so a new route
 * listed there is covered without a change here. The tests share one server and its database, and
 * create further orders when they need one at a known stage.
 */
import { sql } from 'kysely';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { InjectOptions } from 'fastify';
import { type TestServer, skipPastIds, startTestServer } from './helpers';

/** Requests the route schemas refuse, and the words each refusal uses. */
describe('requests checked against the route schemas', () => {
  let server: TestServer;
  // One order in em_reparo serves the refused bodies below; as those requests must change nothing,
  // it can be used again and again.
  let ordem: number;
  before(async () => {
    server = await startTestServer();
    ordem = await server.orderAt('em_reparo');
  });
  after(() => server.close());

  const bodies: [string, () => InjectOptions, string][] = [
    [
      'a number sent as text',
      () => ({
        method: 'POST',
        url: `/api/os/${ordem}/servicos`,
        payload: { nome_servico: 'Limpeza', quantidade: '2' },
      }),
      'O campo "quantidade" deve ser um número inteiro.',
    ],
    [
      'a list entry that is not an object',
      () => ({ method: 'POST', url: '/api/vendas', payload: { itens: ['capa'], pagamentos: [] } }),
      'O item 1 deve ser um objeto JSON.',
    ],
    [
      'a value line that is not an object',
      () => ({ method: 'PUT', url: `/api/os/${ordem}/valores`, payload: { valores: [{ valor: 1 }, 3] } }),
      'A linha 2 de "valores" deve ser um objeto JSON.',
    ],
    [
      'a missing key',
      () => ({ method: 'POST', url: '/api/os', payload: { dispositivo: 'Moto G' } }),
      'Informe o campo "cliente".',
    ],
    [
      'a blank required text',
      () => ({ method: 'POST', url: '/api/os', payload: { cliente: '   ', dispositivo: 'Moto G' } }),
      'Informe o campo "cliente".',
    ],
    [
      'a text too long',
      () => ({ method: 'POST', url: '/api/os', payload: { cliente: 'x'.repeat(201), dispositivo: 'Moto G' } }),
      'O campo "cliente" aceita no máximo 200 caracteres.',
    ],
    [
      'a code outside its list',
      () => ({
        method: 'POST',
        url: '/api/os',
        payload: { cliente: 'Ana', dispositivo: 'Moto G', prioridade: 'altissima' },
      }),
      'Valor inválido para "prioridade": use baixa, media, alta, urgente.',
    ],
    [
      'a list for a body',
      () => ({ method: 'PUT', url: `/api/os/${ordem}/iniciar-reparo`, payload: [] }),
      'O corpo da requisição deve ser um objeto JSON.',
    ],
    [
      'text for a yes/no',
      () => ({ method: 'PUT', url: `/api/os/${ordem}/aprovacao`, payload: { aprovacao: 'sim' } }),
      'O campo "aprovacao" deve ser verdadeiro ou falso.',
    ],
    [
      'too many lines',
      () => ({ method: 'PUT', url: `/api/os/${ordem}/valores`, payload: { valores: Array(101).fill({ valor: 1 }) } }),
      'O campo "valores" aceita no máximo 100 linhas.',
    ],
    [
      'an amount as text',
      () => ({ method: 'POST', url: '/api/caixa/hoje/abrir', payload: { valor_inicial: '10' } }),
      'O campo "valor_inicial" deve ser um número.',
    ],
  ];
  for (const [what, request, message] of bodies) {
    it(`refuses a body with ${what}: 400 "${message}"`, async () => {
      const response = await server.request('admin', request());
      assert.equal(response.statusCode, 400, response.body);
      assert.deepEqual(response.json(), { error: message });
    });
  }

  // A client may name a JSON content type and yet send no body. That must not end in a parse
  // error, as these actions need no fields.
  for (const [what, headers] of [
    ['a JSON content type', { 'content-type': 'application/json' }],
    ['no content type', {}],
  ] as const) {
    it(`reads a workflow action without a body, with ${what}, as an empty object`, async () => {
      // The action moves the order on from aberta, so each case takes a new one.
      const id = await server.orderAt('aberta');
      const response = await server.request('tecnico', { method: 'PUT', url: `/api/os/${id}/iniciar-reparo`, headers });
      assert.equal(response.statusCode, 200, response.body);
      assert.equal(response.json().etapa, 'em_reparo');
    });
  }

  // The missing body is read as an empty object here too, which is why the answer names the first
  // absent field instead of complaining about the body.
  it('refuses a sale without a body for what it lacks', async () => {
    const response = await server.request('pdv', { method: 'POST', url: '/api/vendas' });
    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), { error: 'Informe o campo "itens".' });
  });

  // These addresses need no id from the setup, so plain strings do. A wrong parameter is refused
  // rather than ignored: a dropped filter would quietly return a longer list.
  const queries: [string, string, string][] = [
    ['a page size in words', '/api/os?limit=abc', 'O parâmetro "limit" deve ser um número inteiro não negativo.'],
    ['a negative offset', '/api/vendas?offset=-1', 'O parâmetro "offset" deve ser um número inteiro não negativo.'],
    [
      'a fractional branch',
      '/api/caixa/hoje?filial_id=1.5',
      'O parâmetro "filial_id" deve ser um número inteiro não negativo.',
    ],
    ['a parameter sent twice', '/api/os?busca=ana&busca=bia', 'O parâmetro "busca" foi enviado mais de uma vez.'],
    ['a yes/no in words', '/api/estoque?ativo=talvez', 'O parâmetro "ativo" deve ser true ou false.'],
    [
      'a status outside its list',
      '/api/vendas?status=estornada',
      'Valor inválido para "status": use paga, pendente, cancelada.',
    ],
    [
      'a stage outside its list',
      '/api/os?etapa=perdida',
      `Valor inválido para "etapa": use aberta, em_analise, aguardando_aprovacao, aprovada, em_reparo, homologacao, aguardando_entrega, entregue, reprovada, sem_reparo, cancelada.`,
    ],
    [
      'a date in another format',
      '/api/vendas?de=05/03/2024',
      'O parâmetro "de" deve ser uma data no formato aaaa-mm-dd.',
    ],
  ];
  for (const [what, url, message] of queries) {
    it(`refuses a query with ${what}: 400 "${message}"`, async () => {
      const response = await server.request('admin', { url });
      assert.equal(response.statusCode, 400, response.body);
      assert.deepEqual(response.json(), { error: message });
    });
  }

  // Each row pairs an address with a plainer one that must give the same answer, so the expected
  // list need not be written out.
  const sameAs: [string, string, string][] = [
    ['empty parameters as absent', '/api/os?etapa=&busca=&limit=&offset=', '/api/os'],
    ['a page size above the most as the most', '/api/os?limit=5000', '/api/os?limit=200'],
    ['"1" as true', '/api/estoque?ativo=1', '/api/estoque?ativo=true'],
    ['"0" as false', '/api/estoque?ativo=0', '/api/estoque?ativo=false'],
  ];
  for (const [what, url, baseline] of sameAs) {
    it(`reads ${what}`, async () => {
      // The lists need content for the comparison to mean something: an empty limit read as 0
      // would otherwise give the same empty page as the plain address.
      for (let n = 0; n < 35; n++) await server.orderAt('aberta');
      const [response, expected] = await Promise.all([url, baseline].map((u) => server.request('admin', { url: u })));
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual(response.json(), expected.json());
      // The total is compared as well, since two equal pages can come from lists of different
      // length.
      assert.equal(response.headers['x-total-count'], expected.headers['x-total-count']);
    });
  }

  // An id of the wrong form gets the same 404 as one that has no row, not a 400. Thirteen digits
  // are one too many; the twelve-digit limit is tested further down.
  const ids: [string, InjectOptions, string][] = [
    ['an order id in words', { url: '/api/os/abc' }, 'OS não encontrada.'],
    ['an order id with a sign', { url: '/api/os/-1/itens' }, 'OS não encontrada.'],
    ['an order id of 13 digits', { url: '/api/os/1234567890123' }, 'OS não encontrada.'],
    ['a sale id in words', { url: '/api/vendas/um' }, 'Venda não encontrada.'],
    ['a photo id in words', { method: 'DELETE', url: '/api/os/1/fotos/x' }, 'Foto não encontrada.'],
  ];
  for (const [what, request, message] of ids) {
    it(`answers ${what} with 404 "${message}"`, async () => {
      const response = await server.request('admin', request);
      assert.equal(response.statusCode, 404, response.body);
      assert.deepEqual(response.json(), { error: message });
    });
  }

  /** Every route with a path id, as the OpenAPI document lists it: [method, path with ":name" for each id]. */
  const routesWithIds = () =>
    Object.entries((server.app.swagger() as { paths: Record<string, object> }).paths)
      .filter(([url]) => url.startsWith('/api/') && url.includes('{'))
      .flatMap(([url, methods]) =>
        Object.keys(methods).map((method) => [method.toUpperCase(), url.replace(/\{(\w+)\}/g, ':$1')]),
      );
  /** Rows named 1, 5, 10 and 16, what the forms below would read as numbers. */
  const seedNumberedRows = async () => {
    // Creates orders until one has an id of 16 or more. When the ids are already past that, it
    // adds one order and stops.
    while ((await server.orderAt('aberta')) < 16);
    // The ids are set by hand, and ON CONFLICT DO NOTHING lets a second test call this on the same
    // database. Sales also get a numero far from the low ones: id 16 has 9016.
    for (const id of [1, 5, 10, 16]) {
      await sql`INSERT INTO os_servicos (id, os_id, nome_servico, quantidade) VALUES (${id}, 1, 'x', 1)
        ON CONFLICT DO NOTHING`.execute(server.db);
      await sql`INSERT INTO os_fotos (id, os_id, arquivo, created_at) VALUES (${id}, 1, ${`${id}.png`}, '2025-01-01')
        ON CONFLICT DO NOTHING`.execute(server.db);
      await sql`INSERT INTO vendas (id, numero, filial_id, subtotal_cents, desconto_cents, total_cents, status,
          created_at) VALUES (${id}, ${9000 + id}, 1, 100, 0, 100, 'paga', '2025-01-01T00:00:00.000Z')
        ON CONFLICT DO NOTHING`.execute(server.db);
    }
    // A PostgreSQL sequence does not move when a row brings its own id, so later inserts could run
    // into the rows added here.
    await skipPastIds(server.db, ['os_servicos', 'os_fotos', 'vendas']);
  };
  // Number() reads each of these as 1, 5, 10 or 16; none is an id.
  const notIds = ['0x10', '1e1', '0b101', '5.0', '+1', '%201', '1%0A', '16%20', '0o20'];

  // The rows must exist first. If a loose reading turned '1e1' into 10 and no row 10 were there,
  // the 404 would come all the same and the test would prove nothing.
  it('answers every route with an id to ids that are not plain decimal digits with 404', async () => {
    await seedNumberedRows();
    const routes = routesWithIds();
    // Guards against an empty or shrunken list: with no routes the loops below would pass without
    // sending a request.
    assert.ok(routes.length >= 20, String(routes.length));
    for (const [method, route] of routes) {
      const params = route.match(/:\w+/g)!;
      for (const notId of notIds) {
        for (const param of params) {
          // One id at a time is replaced by the bad form while the others stay '1', so a good id
          // cannot hide a neighbour that goes unchecked. A route with two ids thus gets 2 x 9 = 18
          // requests.
          const url = params.reduce((text, name) => text.replace(name, name === param ? notId : '1'), route);
          // The empty object lacks whatever fields a route requires, yet 404 is expected, so the
          // id has to be judged before the body.
          const response = await server.request('admin', {
            method: method as InjectOptions['method'],
            url,
            ...(method === 'GET' || method === 'DELETE' ? {} : { payload: {} }),
          });
          assert.equal(response.statusCode, 404, `${method} ${url}: ${response.body}`);
        }
      }
    }
  });

  // Number('0x10') is 16, so order 16 is the row a loose reading would change. The budget is read
  // from the database before and after, since the status alone would not show a write.
  it('leaves order 16 alone when asked for order "0x10"', async () => {
    await seedNumberedRows();
    const orcamento = async () =>
      (await server.db.selectFrom('ordens').select('orcamento_cents').where('id', '=', 16).executeTakeFirstOrThrow())
        .orcamento_cents;
    const before = await orcamento();
    const response = await server.request('admin', {
      method: 'PUT',
      url: '/api/os/0x10/valores',
      payload: { valores: [{ valor: 99 }] },
    });
    assert.equal(response.statusCode, 404);
    assert.equal(await orcamento(), before);
  });

  it('still reads leading zeros and the largest id as ids', async () => {
    // Zeros in front do not change a decimal number, and the answer carries the plain id.
    assert.equal((await server.request('admin', { url: `/api/os/000${ordem}` })).json().id, ordem);
    // Twelve nines is the longest id accepted. It has no row, so it ends in the ordinary not-found
    // message and not in a server error.
    const largest = await server.request('admin', { url: '/api/os/999999999999' });
    assert.deepEqual(largest.json(), { error: 'OS não encontrada.' });
  });

  /** Every route that takes a body, but the photo upload. */
  const routesWithBodies = () =>
    Object.entries((server.app.swagger() as { paths: Record<string, object> }).paths)
      .flatMap(([url, methods]) =>
        Object.keys(methods).map((method) => [method.toUpperCase(), url.replace(/\{(\w+)\}/g, '1')]),
      )
      .filter(([method, url]) => method !== 'GET' && !url.endsWith('/fotos'));
  // application/jsonp begins with application/json, so a check on the start of the name alone
  // would let it through.
  const otherTypes = [
    'text/plain',
    'application/xml',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=abc',
    'application/jsonp',
  ];

  it('refuses a body of any type but JSON with 415 on every route, the photo upload aside', async () => {
    const routes = routesWithBodies();
    // As above, a list that came back nearly empty must fail instead of passing unnoticed.
    assert.ok(routes.length >= 15, String(routes.length));
    for (const [method, url] of routes) {
      for (const type of otherTypes) {
        // The multipart request carries a well-formed form and the others carry '{}', which is
        // valid JSON. The declared type is then the only ground for refusal, even where the body
        // could have been read.
        const response = await server.request('admin', {
          method: method as InjectOptions['method'],
          url,
          headers: { 'content-type': type },
          payload: type.startsWith('multipart')
            ? '--abc\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--abc--\r\n'
            : '{}',
        });
        assert.equal(response.statusCode, 415, `${method} ${url} ${type}: ${response.body}`);
        assert.deepEqual(Object.keys(response.json()), ['error']);
      }
    }
  });

  for (const acao of ['iniciar-reparo', 'sem-reparo', 'solicitar-aprovacao', 'agendar-entrega', 'entregar']) {
    it(`leaves the stage alone when ${acao} comes with a multipart body`, async () => {
      // Gives the stage to start from: entregar begins at aguardando_entrega, while iniciar-reparo
      // has no entry, so the lookup is undefined and the order starts as aberta. The cast only
      // satisfies the helper's parameter type.
      const etapa = { 'sem-reparo': 'em_reparo', 'agendar-entrega': 'em_reparo', entregar: 'aguardando_entrega' }[acao];
      const id = await server.orderAt((etapa ?? 'aberta') as 'aberta');
      // With a signature file on record, the lack of one cannot be what holds an action back.
      await sql`UPDATE ordens SET assinatura_arquivo = 'a.png' WHERE id = ${id}`.execute(server.db);
      // This body is a closing boundary with no parts. Treated as no body at all, it would be read
      // as an empty object and iniciar-reparo would go through, as the test without a body shows.
      const response = await server.request('admin', {
        method: acao === 'entregar' ? 'POST' : 'PUT',
        url: `/api/os/${id}/${acao}`,
        headers: { 'content-type': 'multipart/form-data; boundary=abc' },
        payload: '--abc--\r\n',
      });
      assert.equal(response.statusCode, 415, response.body);
      // The stage is read from the table because a 415 answer alone does not prove that the action
      // never ran.
      const stored = await server.db
        .selectFrom('ordens')
        .select('etapa')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      assert.equal(stored.etapa, etapa ?? 'aberta');
    });
  }

  it('refuses a JSON text with invalid UTF-8 with 400 and stores nothing', async () => {
    const id = await server.orderAt('aberta');
    // 0xc3 opens a two-byte character, but 0x28 is a plain '(' and cannot continue it. A lenient
    // decoder would put a replacement character there, and the JSON would then parse and be
    // stored. The bytes are joined as buffers because text encoded from a JavaScript string comes
    // out as valid UTF-8.
    const response = await server.request('admin', {
      method: 'POST',
      url: `/api/os/${id}/comentarios`,
      headers: { 'content-type': 'application/json' },
      payload: Buffer.concat([Buffer.from('{"texto":"caf'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]),
    });
    assert.equal(response.statusCode, 400, response.body);
    assert.deepEqual(response.json(), { error: 'O corpo da requisição não está em UTF-8 válido.' });
    const comentarios = await server.db.selectFrom('os_comentarios').select('id').where('os_id', '=', id).execute();
    assert.equal(comentarios.length, 0);
  });

  // The bodies are wrong as well: a list, a number for cliente, a number for nome_item. A server
  // that checked the body first would answer 400, so 401 or 403 proves the order. A null user
  // sends the request without a token.
  const checkedFirst: [string, string | null, InjectOptions, number, string][] = [
    [
      'no token',
      null,
      { method: 'POST', url: '/api/vendas', payload: [] },
      401,
      'Sessão expirada. Faça login novamente.',
    ],
    [
      'a role that may not sell',
      'tecnico',
      { method: 'POST', url: '/api/vendas', payload: [] },
      403,
      'Seu perfil não tem permissão para esta ação.',
    ],
    [
      'a role that may not open orders',
      'tecnico',
      { method: 'POST', url: '/api/os', payload: { cliente: 42 } },
      403,
      'Técnicos não abrem OS.',
    ],
    [
      'a role that may not add parts',
      'atendente',
      { method: 'POST', url: '/api/os/1/itens', payload: { nome_item: 7 } },
      403,
      'Seu perfil não pode lançar peças.',
    ],
  ];
  for (const [what, usuario, request, status, message] of checkedFirst) {
    it(`checks ${what} before the body: ${status}`, async () => {
      const response = await server.request(usuario, request);
      assert.equal(response.statusCode, status, response.body);
      assert.deepEqual(response.json(), { error: message });
    });
  }
});
