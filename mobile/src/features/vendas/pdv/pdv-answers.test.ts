import { caixaPath, catalogoQuery, readCaixaAberto, readCatalogo } from './pdv-answers';

describe('catalogoQuery', () => {
  it.each([
    ['', { limit: '200', ativo: 'true' }],
    ['capa', { limit: '200', ativo: 'true', busca: 'capa' }],
    [' ', { limit: '200', ativo: 'true', busca: ' ' }],
  ])('for the search %j is %j', (busca, expected) => {
    expect(catalogoQuery(busca)).toEqual(expected);
  });
});

describe('readCatalogo', () => {
  const capa = { id: 1, nome: 'Capa', preco_venda: 25, quantidade_atual: 3 };

  it.each([
    ['a bare list', [capa]],
    ['a list under "items"', { items: [capa] }],
    ['"items" null and a list under "data"', { items: null, data: [capa] }],
  ])('reads %s', (_case, json) => {
    expect(readCatalogo(JSON.stringify(json)).map((p) => p.nome)).toEqual(['Capa']);
  });

  it.each([
    ['an empty object', {}],
    ['an object with other keys', { total: 3 }],
  ])('reads %s as an empty catalogue', (_case, json) => {
    expect(readCatalogo(JSON.stringify(json))).toEqual([]);
  });

  it.each([
    ['a product without "id"', [{ nome: 'Capa' }]],
    ['a product whose stock is text', [{ id: 1, quantidade_atual: '3' }]],
    ['an element that is no object', [capa, 7]],
    ['"items" that is no list', { items: 5 }],
    ['a JSON text', 'produtos'],
  ])('fails on %s', (_case, json) => {
    expect(() => readCatalogo(JSON.stringify(json))).toThrow();
  });

  it('fails on a body that is not JSON', () => {
    expect(() => readCatalogo('<html>')).toThrow(SyntaxError);
  });
});

describe('caixaPath', () => {
  it.each([
    [3, '/caixa/hoje?filial_id=3'],
    [null, '/caixa/hoje'],
  ])('for branch %p is %s', (filialId, expected) => {
    expect(caixaPath(filialId)).toBe(expected);
  });
});

describe('readCaixaAberto', () => {
  it.each([
    ['{"caixa": {"id": 1}}', true],
    ['{"caixa": {}}', true],
    ['{"caixa": false}', true],
    ['{"caixa": null}', false],
    ['{}', false],
  ])('reads %s as open: %p', (body, expected) => {
    expect(readCaixaAberto(body)).toBe(expected);
  });

  it.each(['[]', '"aberto"', 'ok'])('fails on %s', (body) => {
    expect(() => readCaixaAberto(body)).toThrow();
  });
});
