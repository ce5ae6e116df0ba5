import { inTimeZone, ZONES_EAST_AND_WEST } from '@test/time-zone';
import { IsoDateTime } from '@/core/date-time';
import { formatIsoDay } from '@/core/format';
import { buildVendaHistoryQuery, VendaHistoryQuery } from './venda-history-query';

describe.each(ZONES_EAST_AND_WEST)('buildVendaHistoryQuery at %s', (zone) => {
  inTimeZone(zone);

  // Built inside the tests, so the dates are the zone's own midnights and evenings.
  const march = (day: number, hour = 0, minute = 0, second = 0) => new Date(2024, 2, day, hour, minute, second);

  it.each<[string, () => VendaHistoryQuery, [string, string][]]>([
    [
      'the first load',
      () => ({ status: null, de: null, ate: null, page: 1 }),
      [
        ['limit', '30'],
        ['offset', '0'],
      ],
    ],
    [
      'a status chip',
      () => ({ status: 'paga', de: null, ate: null, page: 1 }),
      [
        ['limit', '30'],
        ['offset', '0'],
        ['status', 'paga'],
      ],
    ],
    [
      'a later page of every status',
      () => ({ status: null, de: null, ate: null, page: 3 }),
      [
        ['limit', '30'],
        ['offset', '60'],
      ],
    ],
    [
      'a date range of picked midnights',
      () => ({ status: null, de: march(5), ate: march(10), page: 1 }),
      [
        ['limit', '30'],
        ['offset', '0'],
        ['de', '2024-03-05'],
        ['ate', '2024-03-10'],
      ],
    ],
    [
      'a range whose last day was typed, as the picker gives it at 23:59:59',
      () => ({ status: 'cancelada', de: march(1), ate: march(31, 23, 59, 59), page: 2 }),
      [
        ['limit', '30'],
        ['offset', '30'],
        ['status', 'cancelada'],
        ['de', '2024-03-01'],
        ['ate', '2024-03-31'],
      ],
    ],
    [
      'only a first day',
      () => ({ status: 'pendente', de: march(5), ate: null, page: 1 }),
      [
        ['limit', '30'],
        ['offset', '0'],
        ['status', 'pendente'],
        ['de', '2024-03-05'],
      ],
    ],
    [
      'only a last day',
      () => ({ status: null, de: null, ate: march(10), page: 1 }),
      [
        ['limit', '30'],
        ['offset', '0'],
        ['ate', '2024-03-10'],
      ],
    ],
    [
      'a first day after the last goes as chosen',
      () => ({ status: null, de: march(20), ate: march(10), page: 1 }),
      [
        ['limit', '30'],
        ['offset', '0'],
        ['de', '2024-03-20'],
        ['ate', '2024-03-10'],
      ],
    ],
    [
      'the new year east and west of Greenwich',
      () => ({ status: null, de: new Date(2024, 11, 31, 23, 59), ate: new Date(2025, 0, 1), page: 1 }),
      [
        ['limit', '30'],
        ['offset', '0'],
        ['de', '2024-12-31'],
        ['ate', '2025-01-01'],
      ],
    ],
  ])('%s', (_case, query, expected) => {
    expect(Object.entries(buildVendaHistoryQuery(query()))).toEqual(expected);
  });

  it('names as its last day the day on which a sale made at 23:59 that evening falls', () => {
    const createdAt = new Date(2024, 2, 10, 23, 59).toISOString();
    const saleDay = formatIsoDay(IsoDateTime.parse(createdAt)!, 'local');

    const { ate } = buildVendaHistoryQuery({ status: null, de: march(10), ate: march(10), page: 1 });

    expect(saleDay).toBe('2024-03-10');
    expect(ate).toBe(saleDay);
  });
});
