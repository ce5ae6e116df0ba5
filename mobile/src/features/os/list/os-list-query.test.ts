import { buildOSListQuery, hasMorePages, OSListQuery, totalCountOf } from './os-list-query';

describe('buildOSListQuery', () => {
  it.each<[string, OSListQuery, [string, string][]]>([
    [
      'the ongoing view leaves finished orders out',
      { etapa: null, busca: '', page: 1 },
      [['excluir_finalizadas', 'true'], ['limit', '30'], ['offset', '0']],
    ],
    [
      'a search in the ongoing view covers every stage',
      { etapa: null, busca: 'Maria', page: 1 },
      [['busca', 'Maria'], ['limit', '30'], ['offset', '0']],
    ],
    [
      'a stage alone',
      { etapa: 'em_reparo', busca: '', page: 3 },
      [['etapa', 'em_reparo'], ['limit', '30'], ['offset', '60']],
    ],
    [
      'a search under a stage sends both, untrimmed',
      { etapa: 'entregue', busca: ' iPhone ', page: 2 },
      [['etapa', 'entregue'], ['busca', ' iPhone '], ['limit', '30'], ['offset', '30']],
    ],
  ])('%s', (_case, query, expected) => {
    expect(Object.entries(buildOSListQuery(query))).toEqual(expected);
  });
});

describe('totalCountOf', () => {
  it.each<[Record<string, string>, number, number]>([
    [{ 'x-total-count': '45' }, 30, 45],
    [{ 'x-total-count': ' 7 ' }, 7, 7],
    [{}, 30, 30],
    [{ 'x-total-count': 'muitos' }, 12, 12],
    [{ 'x-total-count': '4.5' }, 3, 3],
    [{ 'x-total-count': '-5' }, 2, 2],
    [{ 'x-total-count': '' }, 0, 0],
  ])('%j with %d received gives %d', (headers, received, total) => {
    expect(totalCountOf(headers, received)).toBe(total);
  });
});

describe('hasMorePages', () => {
  it.each([
    [1, 45, true],
    [2, 45, false],
    [1, 30, false],
    [1, 31, true],
    [1, 0, false],
  ])('page %d of %d matches: %p', (page, total, more) => {
    expect(hasMorePages(page, total)).toBe(more);
  });
});
