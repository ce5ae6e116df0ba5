import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { InjectOptions } from 'fastify';
import { type TestServer, startTestServer } from './helpers';

/** Requests the route schemas refuse, and the words each refusal uses. */
describe('requests checked against the route schemas', () => {
  let server: TestServer;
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

  for (const [what, headers] of [
    ['a JSON content type', { 'content-type': 'application/json' }],
    ['no content type', {}],
  ] as const) {
    it(`reads a workflow action without a body, with ${what}, as an empty object`, async () => {
      const id = await server.orderAt('aberta');
      const response = await server.request('tecnico', { method: 'PUT', url: `/api/os/${id}/iniciar-reparo`, headers });
      assert.equal(response.statusCode, 200, response.body);
      assert.equal(response.json().etapa, 'em_reparo');
    });
  }

  it('refuses a sale without a body for what it lacks', async () => {
    const response = await server.request('pdv', { method: 'POST', url: '/api/vendas' });
    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), { error: 'Informe o campo "itens".' });
  });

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

  const sameAs: [string, string, string][] = [
    ['empty parameters as absent', '/api/os?etapa=&busca=&limit=&offset=', '/api/os'],
    ['a page size above the most as the most', '/api/os?limit=5000', '/api/os?limit=200'],
    ['"1" as true', '/api/estoque?ativo=1', '/api/estoque?ativo=true'],
    ['"0" as false', '/api/estoque?ativo=0', '/api/estoque?ativo=false'],
  ];
  for (const [what, url, baseline] of sameAs) {
    it(`reads ${what}`, async () => {
      for (let n = 0; n < 35; n++) await server.orderAt('aberta');
      const [response, expected] = await Promise.all([url, baseline].map((u) => server.request('admin', { url: u })));
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual(response.json(), expected.json());
      assert.equal(response.headers['x-total-count'], expected.headers['x-total-count']);
    });
  }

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
