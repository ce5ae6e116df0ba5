/*
 * Checks the history filter's day arithmetic and labels, repeating every case in each listed time
 * zone because the code works in the device's calendar days. The tables hold functions that build
 * the dates, so each date is made while its test runs and not when the table is read.
 */
import { inTimeZone, ZONES_EAST_AND_WEST } from '@test/time-zone';
import { filterDateRange, filterDayLabel, filterRangeLabel, isReversedRange } from './filtro-datas';

/**
 * Months are shifted to 1-12, so expected values read as calendar dates although the `Date`
 * constructor counts from 0.
 */
const localFields = (date: Date) => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
];

describe.each(ZONES_EAST_AND_WEST)('filter dates at %s', (zone) => {
  inTimeZone(zone);

  // 365 days are not always the same date next year: 5 March 2023 plus 365 passes 29 February 2024
  // and ends on 4 March.
  it.each<[string, () => Date, number[]]>([
    ['a plain day', () => new Date(2024, 2, 5, 15, 30), [2025, 3, 5, 0, 0]],
    ['a leap day', () => new Date(2024, 1, 29, 8, 0), [2025, 2, 28, 0, 0]],
    ['a year that crosses a leap day', () => new Date(2023, 2, 5, 0, 0), [2024, 3, 4, 0, 0]],
    ['late in the evening', () => new Date(2024, 11, 31, 23, 59), [2025, 12, 31, 0, 0]],
    ['just after midnight', () => new Date(2024, 6, 1, 0, 1), [2025, 7, 1, 0, 0]],
  ])('%s: the picker offers 1 January 2020 to today plus 365 days', (_case, today, lastDay) => {
    const { startDate, endDate } = filterDateRange(today());

    expect(localFields(startDate)).toEqual([2020, 1, 1, 0, 0]);
    expect(localFields(endDate)).toEqual(lastDay);
  });

  it.each<[string, () => Date | null, string]>([
    ['no date', () => null, 'Selecionar'],
    ['a picked midnight', () => new Date(2024, 2, 5), '05/03/2024'],
    ['a typed last day', () => new Date(2024, 2, 10, 23, 59, 59), '10/03/2024'],
    ['new year', () => new Date(2025, 0, 1, 0, 0), '01/01/2025'],
  ])('a row with %s shows its day', (_case, date, label) => {
    expect(filterDayLabel(date())).toBe(label);
  });

  // In "one day", "De" at 23:59 is later than "Até" at midnight, yet both reduce to 5 March, so
  // the range is not reversed. A reversed range still gets its label, in the order given.
  it.each<[string, () => { de: Date | null; ate: Date | null }, boolean, string | null]>([
    ['no date', () => ({ de: null, ate: null }), false, null],
    ['only the first day', () => ({ de: new Date(2024, 2, 5), ate: null }), false, 'De 05/03/2024'],
    ['only the last day', () => ({ de: null, ate: new Date(2024, 2, 10) }), false, 'Até 10/03/2024'],
    [
      'a range in order',
      () => ({ de: new Date(2024, 2, 5), ate: new Date(2024, 2, 10) }),
      false,
      '05/03/2024 a 10/03/2024',
    ],
    [
      'one day',
      () => ({ de: new Date(2024, 2, 5, 23, 59), ate: new Date(2024, 2, 5) }),
      false,
      '05/03/2024 a 05/03/2024',
    ],
    [
      '"De" a day after "Até"',
      () => ({ de: new Date(2024, 2, 6), ate: new Date(2024, 2, 5, 23, 59) }),
      true,
      '06/03/2024 a 05/03/2024',
    ],
    [
      '"De" a year after "Até"',
      () => ({ de: new Date(2025, 0, 1), ate: new Date(2024, 11, 31) }),
      true,
      '01/01/2025 a 31/12/2024',
    ],
  ])('%s: reversed %s, shown as %s', (_case, dates, reversed, label) => {
    expect(isReversedRange(dates())).toBe(reversed);
    expect(filterRangeLabel(dates())).toBe(label);
  });
});
