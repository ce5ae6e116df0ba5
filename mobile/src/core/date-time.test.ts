import { IsoDateTime } from './date-time';

// The test run's device zone is America/Sao_Paulo (UTC−3, see jest.config.js).

function clock(text: string) {
  const value = IsoDateTime.parse(text);
  if (value === null) throw new Error(`did not parse: ${text}`);
  const { year, month, day, hour, minute, second, millisecond } = value.written;
  return { fields: [year, month, day, hour, minute, second, millisecond], offset: value.offsetMinutes };
}

describe('IsoDateTime.parse', () => {
  it.each([
    ['2025-03-05', [2025, 3, 5, 0, 0, 0, 0], null],
    ['2025-03-05T14:07', [2025, 3, 5, 14, 7, 0, 0], null],
    ['2025-03-05 14:07:09', [2025, 3, 5, 14, 7, 9, 0], null],
    ['2025-03-05T14:07:09.5', [2025, 3, 5, 14, 7, 9, 500], null],
    ['2025-03-05T14:07:09.123456Z', [2025, 3, 5, 14, 7, 9, 123], 0],
    ['2025-03-05T14:07:09z', [2025, 3, 5, 14, 7, 9, 0], 0],
    ['2025-03-05T14:07:09-03:00', [2025, 3, 5, 14, 7, 9, 0], -180],
    ['2025-03-05T14:07+0530', [2025, 3, 5, 14, 7, 0, 0], 330],
    ['2025-03-05T14:07+01', [2025, 3, 5, 14, 7, 0, 0], 60],
  ])('reads %s', (text, fields, offset) => {
    expect(clock(text)).toEqual({ fields, offset });
  });

  it.each([
    ['2025-01-32', [2025, 2, 1, 0, 0, 0, 0]],
    ['2025-02-29', [2025, 3, 1, 0, 0, 0, 0]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0]],
    ['2025-13-01', [2026, 1, 1, 0, 0, 0, 0]],
    ['2025-12-31T24:00', [2026, 1, 1, 0, 0, 0, 0]],
    ['2025-03-05T23:60:60', [2025, 3, 6, 0, 1, 0, 0]],
    ['2025-03-00', [2025, 2, 28, 0, 0, 0, 0]],
  ])('rolls %s over into range', (text, fields) => {
    expect(clock(text).fields).toEqual(fields);
  });

  it.each([
    '',
    'abc',
    '05/03/2024',
    '2025-3-5',
    '20250305',
    '2025-03-05T14',
    '2025-03-05T14:07:09Z junk',
    '2025-03-05X14:07',
  ])('refuses %j', (text) => {
    expect(IsoDateTime.parse(text)).toBeNull();
  });
});

describe('the local clock', () => {
  it.each([
    ['2025-03-05T17:07:00Z', [2025, 3, 5, 14, 7]],
    ['2025-03-06T01:30:00Z', [2025, 3, 5, 22, 30]],
    ['2025-03-05T17:07:00+02:00', [2025, 3, 5, 12, 7]],
    ['2025-03-05T17:07:00-03:00', [2025, 3, 5, 17, 7]],
    ['2025-03-05T17:07:00', [2025, 3, 5, 17, 7]],
  ])('of %s', (text, expected) => {
    const { year, month, day, hour, minute } = IsoDateTime.parse(text)!.local;
    expect([year, month, day, hour, minute]).toEqual(expected);
  });

  it('names the same instant for a zoned and a local value', () => {
    expect(IsoDateTime.parse('2025-03-05T17:07:00Z')!.toDate().getTime()).toBe(
      IsoDateTime.parse('2025-03-05T14:07:00')!.toDate().getTime(),
    );
  });

  it('takes a device date as a local time', () => {
    const value = IsoDateTime.fromDate(new Date(2025, 2, 5, 9, 4));
    expect(value.offsetMinutes).toBeNull();
    expect(value.local).toEqual({ year: 2025, month: 3, day: 5, hour: 9, minute: 4, second: 0, millisecond: 0 });
  });
});
