import { readVendaPage } from './venda-history-page';

const sale = (id: number) => ({ id, numero: 1000 + id, status: 'paga', created_at: '2024-03-10T12:00:00Z' });
const answer = (body: unknown, headers: Record<string, string> = {}) => ({
  status: 200,
  headers,
  body: typeof body === 'string' ? body : JSON.stringify(body),
  sentWithToken: true,
});

describe('readVendaPage', () => {
  it.each<[string, unknown, Record<string, string>, number[], number]>([
    ['a bare list, counted by its header', [sale(1), sale(2)], { 'x-total-count': '75' }, [1, 2], 75],
    ['a bare list without header counts what came', [sale(1), sale(2)], {}, [1, 2], 2],
    ['a header that is no number counts what came', [sale(1)], { 'x-total-count': 'muitas' }, [1], 1],
    ['the list under "items"', { items: [sale(3)] }, { 'x-total-count': '40' }, [3], 40],
    ['the list under "data"', { data: [sale(4), sale(5)] }, {}, [4, 5], 2],
    ['"items" before "data"', { items: [sale(6)], data: [sale(7)] }, {}, [6], 1],
    ['a null "items" falls to "data"', { items: null, data: [sale(8)] }, {}, [8], 1],
    ['an empty list', [], { 'x-total-count': '0' }, [], 0],
    ['the order received, not sorted', [sale(9), sale(2), sale(5)], {}, [9, 2, 5], 3],
  ])('%s', (_case, body, headers, ids, total) => {
    const page = readVendaPage(answer(body, headers));
    expect([page.vendas.map((v) => v.id), page.totalCount]).toEqual([ids, total]);
  });

  it.each<[string, unknown]>([
    ['an object with neither "items" nor "data"', { vendas: [sale(1)] }],
    ['"items" that is no list', { items: 3 }],
    ['a sale without id', [sale(1), { numero: 7 }]],
    ['a sale whose items are no list', [{ ...sale(1), itens: 'capa' }]],
    ['an element that is no object', [sale(1), 'venda']],
    ['the JSON null', null],
    ['a body that is not JSON', '<html>erro</html>'],
  ])('%s is unreadable', (_case, body) => {
    expect(() => readVendaPage(answer(body))).toThrow();
  });
});
