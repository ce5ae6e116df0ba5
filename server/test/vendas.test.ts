/*
 * Tests selling through the HTTP API and reading the results back. The first group posts carts and
 * checks totals, change, stock, refusals and repeated requests; it puts stock and price back
 * before each test, but the sales stay, so its tests compare counts and numbers with earlier ones
 * and never with fixed values. The second group has a server of its own with three known sales
 * made in its setup, and its tests only read: the catalogue, branches, registers and the filtered
 * history.
 */
import { sql } from 'kysely';
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type TestServer, count, startTestServer } from './helpers';

describe('sales', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());
  beforeEach(async () => {
    // Every case starts from the fixture's stock and prices.
    const { capa, cabo } = server.world.produtos;
    await sql`UPDATE produtos SET quantidade_atual = 5, preco_venda_cents = 2990 WHERE id = ${capa}`.execute(server.db);
    await sql`UPDATE produtos SET quantidade_atual = 1 WHERE id = ${cabo}`.execute(server.db);
  });

  const stockOf = async (id: number) =>
    (await server.db.selectFrom('produtos').select('quantidade_atual').where('id', '=', id).executeTakeFirstOrThrow())
      .quantidade_atual;
  // The payload is unknown and cast, so the tests can also send bodies of the wrong shape.
  const sell = (usuario: string, payload: unknown, headers: Record<string, string> = {}) =>
    server.request(usuario, { method: 'POST', url: '/api/vendas', payload: payload as object, headers });
  // The default cart comes to 2 x 29.90 + 19.90 = 79.70, less 0.70 is 79.00; the payments add up
  // to 80, which leaves 1.00 of change. The spread comes last and replaces whole keys, so passing
  // itens drops both default lines while payments and discount stay. It has to be called inside a
  // test, when server is set.
  const venda = (change: Record<string, unknown> = {}) => ({
    itens: [
      { estoque_id: server.world.produtos.capa, quantidade: 2, preco_unitario: 29.9 },
      { estoque_id: server.world.produtos.cabo, quantidade: 1, preco_unitario: 19.9 },
    ],
    pagamentos: [
      { forma: 'pix', valor: 50 },
      { forma: 'dinheiro', valor: 30 },
    ],
    desconto: 0.7,
    filial_id: server.world.filiais.norte,
    ...change,
  });

  it('records the sale, its items and payments, lowers the stock and answers 201 with the number', async () => {
    const response = await sell('pdv', venda());
    assert.equal(response.statusCode, 201, response.body);
    const body = response.json();
    assert.equal(body.subtotal, 79.7);
    assert.equal(body.desconto, 0.7);
    assert.equal(body.total, 79);
    assert.equal(body.troco, 1);
    assert.equal(body.status, 'paga');
    assert.equal(typeof body.numero, 'number');
    // Two of the five units and the single cable are gone, so the stock follows the quantity and
    // not the number of lines.
    assert.equal(await stockOf(server.world.produtos.capa), 3);
    assert.equal(await stockOf(server.world.produtos.cabo), 0);

    const detail = (await server.request('pdv', { url: `/api/vendas/${body.id}` })).json();
    assert.deepEqual(
      detail.itens.map((i: Record<string, unknown>) => [i.nome, i.quantidade, i.subtotal]),
      [
        ['Capa de silicone', 2, 59.8],
        ['Cabo USB-C', 1, 19.9],
      ],
    );
    assert.deepEqual(
      detail.pagamentos.map((p: Record<string, unknown>) => [p.forma_pagamento, p.valor]),
      [
        ['pix', 50],
        ['dinheiro', 30],
      ],
    );
    // The answer to the sale and a later read of it must be the same object, so a client can use
    // either.
    assert.deepEqual(body, detail);
  });

  it('numbers sales one after the other', async () => {
    const first = (
      await sell(
        'pdv',
        venda({ itens: [{ estoque_id: server.world.produtos.capa, quantidade: 1, preco_unitario: 29.9 }] }),
      )
    ).json();
    const second = (
      await sell(
        'pdv',
        venda({ itens: [{ estoque_id: server.world.produtos.capa, quantidade: 1, preco_unitario: 29.9 }] }),
      )
    ).json();
    // The exact step of one holds because nothing else sells on this server between the two
    // requests.
    assert.equal(second.numero, first.numero + 1);
  });

  // 29.89 against 29.90 is within the tolerance of one centavo. A discount of 150 on 29.90 stops
  // at a total of 0 instead of going negative, and then an empty payment list is enough.
  it('accepts a payment one centavo short, and a discount above the subtotal as a free sale', async () => {
    const itens = [{ estoque_id: server.world.produtos.capa, quantidade: 1, preco_unitario: 29.9 }];
    assert.equal(
      (await sell('pdv', venda({ itens, desconto: 0, pagamentos: [{ forma: 'debito', valor: 29.89 }] }))).statusCode,
      201,
    );
    const free = await sell('pdv', venda({ itens, desconto: 150, pagamentos: [] }));
    assert.equal(free.statusCode, 201, free.body);
    assert.equal(free.json().total, 0);
  });

  it('records change only beyond the centavo of tolerance, as the checkout shows it', async () => {
    await sql`UPDATE produtos SET quantidade_atual = 10 WHERE id = ${server.world.produtos.capa}`.execute(server.db);
    const itens = [{ estoque_id: server.world.produtos.capa, quantidade: 1, preco_unitario: 29.9 }];
    // The total is 29.90. One centavo over falls within the tolerance and gives no change; two
    // over give the full 0.02, as the tolerance is a threshold and is not taken off.
    for (const [pago, troco] of [
      [29.91, 0],
      [29.92, 0.02],
      [30, 0.1],
    ]) {
      const response = await sell(
        'pdv',
        venda({ itens, desconto: 0, pagamentos: [{ forma: 'dinheiro', valor: pago }] }),
      );
      assert.equal(response.statusCode, 201, response.body);
      assert.equal(response.json().troco, troco, `pago ${pago}`);
    }
  });

  // The carts are functions because the product ids are known only once the server has started.
  // Without the discount the default cart costs 79.70, so 79.68 is one centavo beyond the
  // tolerance. The cart of five cases and two cables costs 188.60 and is paid with 200, which
  // leaves stock as its only fault. The cart with a wrong price is also underpaid, and its 409
  // shows that the price is judged before the payment. Malformed fields give 400, an underpayment
  // 422, and a branch not the seller's own 403.
  const refusals: [string, () => unknown, number, RegExp][] = [
    [
      'a payment two centavos short',
      () => venda({ desconto: 0, pagamentos: [{ forma: 'pix', valor: 79.68 }] }),
      422,
      /Pagamento insuficiente/,
    ],
    [
      'more than the stock',
      () => venda({ itens: [{ estoque_id: server.world.produtos.cabo, quantidade: 2, preco_unitario: 19.9 }] }),
      409,
      /Estoque insuficiente/,
    ],
    [
      'the same product on two lines beyond its stock',
      () =>
        venda({
          itens: [1, 1].map((quantidade) => ({
            estoque_id: server.world.produtos.cabo,
            quantidade,
            preco_unitario: 19.9,
          })),
        }),
      409,
      // The stock as it stood before the sale, not after its first line.
      /^Estoque insuficiente para Cabo USB-C: há 1, pedido 2\.$/,
    ],
    [
      'a line short of stock after one that fits',
      () =>
        venda({
          itens: [
            { estoque_id: server.world.produtos.capa, quantidade: 5, preco_unitario: 29.9 },
            { estoque_id: server.world.produtos.cabo, quantidade: 2, preco_unitario: 19.9 },
          ],
          pagamentos: [{ forma: 'pix', valor: 200 }],
        }),
      409,
      /^Estoque insuficiente para Cabo USB-C: há 1, pedido 2\.$/,
    ],
    [
      "a price other than the shop's with a payment short of it",
      () =>
        venda({
          itens: [{ estoque_id: server.world.produtos.capa, quantidade: 1, preco_unitario: 1 }],
          pagamentos: [{ forma: 'pix', valor: 0.5 }],
        }),
      409,
      /preço/,
    ],
    [
      'a product out of stock',
      () => venda({ itens: [{ estoque_id: server.world.produtos.fone, quantidade: 1, preco_unitario: 99.9 }] }),
      409,
      /Estoque insuficiente/,
    ],
    [
      'an inactive product',
      () => venda({ itens: [{ estoque_id: server.world.produtos.antigo, quantidade: 1, preco_unitario: 10 }] }),
      409,
      /não está disponível/,
    ],
    [
      'an unknown product',
      () => venda({ itens: [{ estoque_id: 9999, quantidade: 1, preco_unitario: 10 }] }),
      409,
      /não está disponível/,
    ],
    [
      "a price other than the shop's",
      () => venda({ itens: [{ estoque_id: server.world.produtos.capa, quantidade: 1, preco_unitario: 1 }] }),
      409,
      /preço/,
    ],
    ['no items', () => venda({ itens: [] }), 400, /pelo menos um item/],
    [
      'a zero quantity',
      () => venda({ itens: [{ estoque_id: server.world.produtos.capa, quantidade: 0, preco_unitario: 29.9 }] }),
      400,
      /quantidade/,
    ],
    [
      'a quantity as text',
      () => venda({ itens: [{ estoque_id: server.world.produtos.capa, quantidade: '1', preco_unitario: 29.9 }] }),
      400,
      /quantidade/,
    ],
    ['an unknown payment method', () => venda({ pagamentos: [{ forma: 'cheque', valor: 80 }] }), 400, /forma/],
    [
      'a negative payment',
      () =>
        venda({
          pagamentos: [
            { forma: 'pix', valor: -1 },
            { forma: 'pix', valor: 81 },
          ],
        }),
      400,
      /maior que zero/,
    ],
    ['a negative discount', () => venda({ desconto: -5 }), 400, /desconto/],
    ['a discount as text', () => venda({ desconto: '5' }), 400, /desconto/],
    ['items that are not a list', () => venda({ itens: 'capa' }), 400, /lista/],
    ['a branch whose register is closed', () => venda({ filial_id: server.world.filiais.sul }), 403, /própria filial/],
    ['an unknown branch', () => venda({ filial_id: 999 }), 403, /própria filial/],
  ];
  for (const [what, body, status, message] of refusals) {
    it(`refuses ${what} with ${status} and changes nothing`, async () => {
      const salesBefore = await count(server.db, 'vendas');
      const response = await sell('pdv', body());
      assert.equal(response.statusCode, status, response.body);
      assert.match(response.json().error, message);
      // Sales of earlier tests are still in the table, so the count is compared with the one taken
      // just before.
      assert.equal(await count(server.db, 'vendas'), salesBefore);
      // This matters most for the cart whose first line fits: it asks for all five units, and they
      // must still be there after the second line fails.
      assert.equal(await stockOf(server.world.produtos.capa), 5);
      assert.equal(await stockOf(server.world.produtos.cabo), 1);
    });
  }

  it('needs the open register of the branch sold for, before anything else in the cart counts', async () => {
    // The second cart has an unknown product and the third is underpaid, faults with messages of
    // their own. All three must name the register, so that check comes first.
    const changes = [
      {},
      { itens: [{ estoque_id: 9999, quantidade: 1, preco_unitario: 10 }] },
      { pagamentos: [{ forma: 'pix', valor: 1 }] },
    ];
    for (const change of changes) {
      // An undefined key is left out of the JSON text, so the sale falls to the user's own branch.
      const response = await sell('atendente.sul', venda({ filial_id: undefined, ...change }));
      assert.equal(response.statusCode, 409);
      assert.match(response.json().error, /caixa/);
    }
    assert.equal(await stockOf(server.world.produtos.capa), 5);
    // A head-office user may sell for this branch, so the obstacle is the closed register and the
    // status 409. The same branch gives pdv a 403 in the table above.
    const headOffice = await sell('admin', venda({ filial_id: server.world.filiais.sul }));
    assert.equal(headOffice.statusCode, 409);
  });

  it('lets a head-office user sell for another branch, and a branch user for their own by default', async () => {
    const itens = [{ estoque_id: server.world.produtos.capa, quantidade: 1, preco_unitario: 29.9 }];
    // The payment equals the price, so neither tolerance nor change plays a part.
    const pagamentos = [{ forma: 'pix', valor: 29.9 }];
    const byAdmin = await sell('admin', { itens, pagamentos, desconto: 0, filial_id: server.world.filiais.norte });
    assert.equal(byAdmin.json().filial_id, server.world.filiais.norte);
    const byPdv = await sell('pdv', { itens, pagamentos, desconto: 0 });
    assert.equal(byPdv.json().filial_id, server.world.filiais.norte);
  });

  it('is not open to technicians', async () => {
    assert.equal((await sell('tecnico', venda())).statusCode, 403);
    assert.equal((await server.request('tecnico', { url: '/api/estoque?limit=200&ativo=true' })).statusCode, 403);
  });

  it('answers the first sale again for the same Idempotency-Key and sells nothing twice', async () => {
    // The server outlives each test, so this key differs from the next test's. With the same key
    // and cart, the second test would get this sale again and its stock would not go down.
    const headers = { 'idempotency-key': 'checkout-77' };
    const first = await sell('pdv', venda(), headers);
    const again = await sell('pdv', venda(), headers);
    assert.equal(again.statusCode, 201);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.deepEqual(again.json(), first.json());
    // Three units left means that two were taken once; a second sale would have needed two more
    // and another cable.
    assert.equal(await stockOf(server.world.produtos.capa), 3);
    const salesBefore = await count(server.db, 'vendas');
    await sell('pdv', venda(), headers);
    assert.equal(await count(server.db, 'vendas'), salesBefore);
  });

  it('answers the first sale again for its key even once the units it took are gone', async () => {
    const headers = { 'idempotency-key': 'checkout-78' };
    const first = await sell('pdv', venda(), headers);
    assert.equal(await stockOf(server.world.produtos.cabo), 0);
    // The only cable went with the first sale, so a check of the stock before the key would answer
    // 409 to a client that is merely repeating itself.
    const again = await sell('pdv', venda(), headers);
    assert.equal(again.statusCode, 201, again.body);
    assert.deepEqual(again.json(), first.json());
    // A key belongs to one cart. A changed discount is enough to be refused, and the message
    // speaks of other content, not of the stock that is missing too.
    const otherCart = await sell('pdv', venda({ desconto: 0 }), headers);
    assert.equal(otherCart.statusCode, 409);
    assert.match(otherCart.json().error, /outro conteúdo/);
  });
});

describe('stock, branches, register and sales history', () => {
  let server: TestServer;
  // The sales are awaited one by one, so their ids follow this order: 1 for the head office, 2 and
  // 3 for Norte. The tests below rely on these numbers.
  before(async () => {
    server = await startTestServer();
    const sell = (usuario: string, filial: number) =>
      server.request(usuario, {
        method: 'POST',
        url: '/api/vendas',
        payload: {
          itens: [{ estoque_id: server.world.produtos.capa, quantidade: 1, preco_unitario: 29.9 }],
          pagamentos: [{ forma: 'pix', valor: 29.9 }],
          filial_id: filial,
        },
      });
    await sell('admin', server.world.filiais.matriz);
    await sell('pdv', server.world.filiais.norte);
    await sell('pdv', server.world.filiais.norte);
    // Sale 3 becomes the old and cancelled one, which gives the filters something to tell apart.
    // The change goes straight to the table, so the unit it sold does not return to stock.
    await sql`UPDATE vendas SET status = 'cancelada', created_at = '2024-03-05T15:00:00.000Z' WHERE id = 3`.execute(
      server.db,
    );
  });
  after(() => server.close());

  // The total comes from a header, so it is text, and it counts the matching sales rather than
  // those on the page.
  const ids = async (usuario: string, query: string) => {
    const response = await server.request(usuario, { url: `/api/vendas?${query}` });
    assert.equal(response.statusCode, 200, response.body);
    return { ids: response.json().map((v: { id: number }) => v.id), total: response.headers['x-total-count'] };
  };

  it('lists active stock only when asked, with the keys the catalogue reads', async () => {
    const response = await server.request('pdv', { url: '/api/estoque?limit=200&ativo=true' });
    const produtos = response.json();
    // Sorted here because the order of the list is not what this test is about.
    assert.deepEqual(produtos.map((p: { nome: string }) => p.nome).sort(), [
      'Cabo USB-C',
      'Capa de silicone',
      'Fone sem estoque',
    ]);
    const capa = produtos.find((p: { nome: string }) => p.nome === 'Capa de silicone');
    assert.equal(capa.preco_venda, 29.9);
    // Five units less the three sold in the setup.
    assert.equal(capa.quantidade_atual, 2);
    const all = await server.request('pdv', { url: '/api/estoque?limit=200' });
    // Without ativo the inactive product is listed too, which makes four.
    assert.equal(all.json().length, 4);
    // The search text is in small letters and still finds USB.
    const search = await server.request('pdv', { url: '/api/estoque?limit=200&ativo=true&busca=usb' });
    assert.deepEqual(
      search.json().map((p: { nome: string }) => p.nome),
      ['Cabo USB-C'],
    );
  });

  it('lists branches with the head office marked', async () => {
    const filiais = (await server.request('admin', { url: '/api/filiais' })).json();
    assert.deepEqual(
      filiais.map((f: Record<string, unknown>) => [f.nome, f.is_matriz]),
      [
        ['Matriz', true],
        ['Norte', false],
        ['Sul', false],
      ],
    );
  });

  // The last column says whether the register is open, with null for answers that carry none.
  // Without filial_id a user gets their own branch. A branch user who asks for another gets 403,
  // while the head office may ask for any and gets 404 for one that does not exist.
  const registers: [string, string, number, boolean | null][] = [
    ['pdv', '', 200, true],
    ['pdv', `?filial_id=2`, 200, true],
    ['atendente.sul', '', 200, false],
    ['admin', '?filial_id=3', 200, false],
    ['admin', '', 200, true],
    ['pdv', '?filial_id=3', 403, null],
    ['admin', '?filial_id=abc', 400, null],
    ['admin', '?filial_id=99', 404, null],
  ];
  for (const [usuario, query, status, open] of registers) {
    it(`answers /caixa/hoje${query} for ${usuario}: ${status}${open === null ? '' : open ? ', open' : ', closed'}`, async () => {
      const response = await server.request(usuario, { url: `/api/caixa/hoje${query}` });
      assert.equal(response.statusCode, status, response.body);
      // A closed register is a 200 with caixa set to null, not an error.
      if (open !== null) assert.equal(response.json().caixa !== null, open);
    });
  }

  it('shows a head-office user every sale, newest first, and a branch user only their own', async () => {
    // Sale 3 has the highest id but comes last because its date was set back to 2024, so the order
    // goes by date and not by id.
    assert.deepEqual(await ids('admin', 'limit=30&offset=0'), { ids: [2, 1, 3], total: '3' });
    assert.deepEqual(await ids('pdv', 'limit=30&offset=0'), { ids: [2, 3], total: '2' });
    // Sale 2 belongs to Norte. The answer is 404 and not 403, the same as for a missing sale, so
    // it does not tell that the sale exists.
    const other = await server.request('atendente.sul', { url: '/api/vendas/2' });
    assert.equal(other.statusCode, 404);
  });

  // Both ends of a period count: from and to 2024-03-05 finds the sale made that day, and a period
  // ending the day before does not. The years 0001 and 9999 are the outer limits and must work as
  // open ends; a period end computed as the following day would have to cope with the year 10000.
  // An offset of 1 into 2, 1, 3 gives sale 1.
  const filters: [string, number[]][] = [
    ['status=cancelada', [3]],
    ['status=paga', [2, 1]],
    ['de=2024-03-05&ate=2024-03-05', [3]],
    ['de=2024-03-06', [2, 1]],
    ['ate=2024-03-04', []],
    ['ate=9999-12-31', [2, 1, 3]],
    ['de=0001-01-01', [2, 1, 3]],
    ['de=9999-12-31', []],
    ['limit=1&offset=1', [1]],
  ];
  for (const [query, expected] of filters) {
    it(`filters the history by ${query}`, async () => {
      assert.deepEqual((await ids('admin', query)).ids, expected);
    });
  }

  // 2024-02-30 has the right shape but is no day of the calendar, so a pattern alone is not
  // enough. The last two have years of five digits.
  for (const query of [
    'status=estornada',
    'de=05/03/2024',
    'de=2024-02-30',
    'offset=x',
    'ate=10000-01-01',
    'de=+02024-03-05',
  ]) {
    it(`refuses the history query ${query} with 400`, async () => {
      const response = await server.request('admin', { url: `/api/vendas?${query}` });
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().error, 'string');
    });
  }

  it('answers 404 for a sale that does not exist', async () => {
    const response = await server.request('admin', { url: '/api/vendas/999' });
    assert.equal(response.statusCode, 404);
    assert.equal(response.json().error, 'Venda não encontrada.');
  });
});
