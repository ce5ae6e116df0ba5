import { formatDateTime } from '@/core/format';
import { itemLabel, readVendaDetalhe, vendaDetalheOfBody } from './venda-detalhe';

const read = (json: object) => readVendaDetalhe(json as Record<string, unknown>);

describe('readVendaDetalhe: the sale', () => {
  it.each<[string, object, string]>([
    ['a number', { numero: 1042 }, 'Venda #1042'],
    ['a text', { numero: 'A-7' }, 'Venda #A-7'],
    ['no number', {}, 'Venda'],
    ['a null number', { numero: null }, 'Venda'],
    ['a blank number', { numero: '  ' }, 'Venda'],
    ['a number that is an object', { numero: { v: 1 } }, 'Venda'],
    ['no number but an id, which is not the number', { id: 57 }, 'Venda'],
  ])('%s gives the title %s', (_case, json, titulo) => {
    expect(read(json).titulo).toBe(titulo);
  });

  it.each<[string, object, number]>([
    ['a number', { total: 99.9 }, 99.9],
    ['a text with a point', { total: '150.5' }, 150.5],
    ['a text with a comma', { total: '150,50' }, 0],
    ['no total', {}, 0],
    ['only valor_total, which this sheet does not read', { valor_total: 150 }, 0],
    ['a word', { total: 'muito' }, 0],
    ['a boolean', { total: true }, 0],
  ])('a total given as %s reads as %d', (_case, json, total) => {
    expect(read(json).total).toBe(total);
  });

  it.each<[string, object, string | null]>([
    ['an instant in UTC, shown on the local clock', { created_at: '2024-03-10T15:30:00Z' }, '10/03/2024 12:30'],
    ['a local time', { created_at: '2024-03-10 09:05:00' }, '10/03/2024 09:05'],
    ['no date', {}, null],
    ['a word', { created_at: 'ontem' }, null],
    ['a number', { created_at: 1710084600 }, null],
  ])('a date given as %s', (_case, json, shown) => {
    const { createdAt } = read(json);
    expect(createdAt && formatDateTime(createdAt, 'local')).toBe(shown);
  });
});

describe('readVendaDetalhe: items', () => {
  it.each<[string, object, string, number]>([
    ['name and quantity', { nome: 'Capa', quantidade: 2, subtotal: 50 }, 'Capa x2', 50],
    ['the name under produto_nome', { produto_nome: 'Película', quantidade: 1, subtotal: '19.9' }, 'Película x1', 19.9],
    ['"nome" before "produto_nome"', { nome: 'Capa', produto_nome: 'Outra', quantidade: 1 }, 'Capa x1', 0],
    ['a null name falls to produto_nome', { nome: null, produto_nome: 'Cabo', quantidade: 3 }, 'Cabo x3', 0],
    ['no name', { quantidade: 1, subtotal: 10 }, 'Produto x1', 10],
    ['a name that is a number, in its text form', { nome: 123, quantidade: 1 }, '123 x1', 0],
    ['no quantity: the name alone', { nome: 'Capa', subtotal: 25 }, 'Capa', 25],
    ['a quantity as text', { nome: 'Capa', quantidade: '2' }, 'Capa x2', 0],
    ['a quantity that is a list', { nome: 'Capa', quantidade: [2] }, 'Capa', 0],
    ['no subtotal', { nome: 'Capa', quantidade: 1 }, 'Capa x1', 0],
  ])('%s', (_case, item, label, subtotal) => {
    const [line] = read({ itens: [item] }).itens;
    expect([itemLabel(line), line.subtotal]).toEqual([label, subtotal]);
  });

  it.each<[string, object, string[]]>([
    ['in the order sent', { itens: [{ nome: 'A' }, { nome: 'B' }, { nome: 'C' }] }, ['A', 'B', 'C']],
    ['an empty list', { itens: [] }, []],
    ['no list', {}, []],
    ['an object in place of the list', { itens: { nome: 'A' } }, []],
    [
      'an element that is not an object keeps its place with the fallbacks',
      { itens: [{ nome: 'A' }, 7, null] },
      ['A', 'Produto', 'Produto'],
    ],
  ])('%s', (_case, json, names) => {
    expect(read(json).itens.map((item) => item.nome)).toEqual(names);
  });
});

describe('readVendaDetalhe: payments', () => {
  it.each<[string, object, string, number]>([
    ['forma_pagamento', { forma_pagamento: 'pix', valor: 30 }, 'pix', 30],
    ['only forma, shown as its code', { forma: 'dinheiro', valor: '20.00' }, 'dinheiro', 20],
    ['forma_pagamento before forma', { forma_pagamento: 'credito', forma: 'pix', valor: 1 }, 'credito', 1],
    ['a forma_pagamento that is no text falls to forma', { forma_pagamento: 3, forma: 'debito' }, 'debito', 0],
    ['no method', { valor: 5 }, '', 5],
    ['no amount', { forma_pagamento: 'pix' }, 'pix', 0],
  ])('%s', (_case, pagamento, forma, valor) => {
    const [line] = read({ pagamentos: [pagamento] }).pagamentos;
    expect([line.forma, line.valor]).toEqual([forma, valor]);
  });

  it.each<[string, object, number]>([
    ['no list', {}, 0],
    ['a text in place of the list', { pagamentos: 'pix' }, 0],
    ['two payments', { pagamentos: [{ forma: 'pix' }, { forma: 'dinheiro' }] }, 2],
  ])('%s', (_case, json, count) => {
    expect(read(json).pagamentos).toHaveLength(count);
  });
});

describe('vendaDetalheOfBody', () => {
  it.each([['null'], ['[]'], ['"venda"'], ['42'], ['<html>'], ['']])('%j is no sale and throws', (body) => {
    expect(() => vendaDetalheOfBody(body)).toThrow();
  });

  it('reads an object', () => {
    const { venda, json } = vendaDetalheOfBody('{"numero":7,"total":"10"}');
    expect(venda).toMatchObject({ numero: '7', titulo: 'Venda #7', total: 10 });
    expect(json).toEqual({ numero: 7, total: '10' });
  });
});
