/*
 * Pins the parameters that `buildOSListQuery` gives for the ongoing view, a search, a stage and
 * both together, in their exact order.
 */
import { buildOSListQuery, OSListQuery } from './os-list-query';

describe('buildOSListQuery', () => {
  // Pages count from 1 and hold 30 orders, so page 3 starts at offset 60 and page 2 at 30.
  it.each<[string, OSListQuery, [string, string][]]>([
    [
      'the ongoing view leaves finished orders out',
      { etapa: null, busca: '', page: 1 },
      [
        ['excluir_finalizadas', 'true'],
        ['limit', '30'],
        ['offset', '0'],
      ],
    ],
    [
      'a search in the ongoing view covers every stage',
      { etapa: null, busca: 'Maria', page: 1 },
      [
        ['busca', 'Maria'],
        ['limit', '30'],
        ['offset', '0'],
      ],
    ],
    [
      'a stage alone',
      { etapa: 'em_reparo', busca: '', page: 3 },
      [
        ['etapa', 'em_reparo'],
        ['limit', '30'],
        ['offset', '60'],
      ],
    ],
    [
      'a search under a stage sends both, untrimmed',
      { etapa: 'entregue', busca: ' iPhone ', page: 2 },
      [
        ['etapa', 'entregue'],
        ['busca', ' iPhone '],
        ['limit', '30'],
        ['offset', '30'],
      ],
    ],
  ])('%s', (_case, query, expected) => {
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(buildOSListQuery(query))).toEqual(expected);
  });
});
