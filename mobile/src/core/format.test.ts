import { IsoDateTime } from './date-time';
import {
  centavosOf,
  DateClock,
  formatCentavos,
  formatDate,
  formatDateTime,
  formatIsoDay,
  formatMoney,
  formatMoneyBrasil,
  formatNumeroOS,
} from './format';

// The test run's device zone is America/Sao_Paulo (UTC−3, see jest.config.js).

describe('formatMoney', () => {
  it.each([
    [1250, 'R$ 1250.00'],
    [1234567.891, 'R$ 1234567.89'],
    [0, 'R$ 0.00'],
    [150.5, 'R$ 150.50'],
    [0.125, 'R$ 0.13'],
    [1.005, 'R$ 1.01'],
    [2.675, 'R$ 2.68'],
    [1.255, 'R$ 1.26'],
    [8.345, 'R$ 8.35'],
    [1.004999, 'R$ 1.00'],
    [0.3 - 0.1, 'R$ 0.20'],
    [0.004, 'R$ 0.00'],
    [0.005, 'R$ 0.01'],
    [5e-7, 'R$ 0.00'],
    [1e21, 'R$ 1000000000000000000000.00'],
    [-50, 'R$ -50.00'],
    [-1.005, 'R$ -1.01'],
    [-0.001, 'R$ 0.00'],
    [Infinity, 'R$ Infinity'],
    [-Infinity, 'R$ -Infinity'],
    [NaN, 'R$ NaN'],
  ])('writes %p as %s', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });
});

describe('formatMoneyBrasil', () => {
  it.each([
    [629.8, 'R$ 629,80'],
    [0, 'R$ 0,00'],
    [1.005, 'R$ 1,01'],
    [999.999, 'R$ 1.000,00'],
    [1250, 'R$ 1.250,00'],
    [1234567.891, 'R$ 1.234.567,89'],
    [-1250.5, 'R$ -1.250,50'],
  ])('writes %p as %s', (amount, expected) => {
    expect(formatMoneyBrasil(amount)).toBe(expected);
  });
});

describe('centavosOf', () => {
  it.each([
    [19.9, 1990],
    [9.9 * 3, 2970],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [0.004, 0],
    [0.005, 1],
    [-1.005, -101],
    [-0.001, 0],
    [0, 0],
  ])('of %p is %p', (amount, expected) => {
    expect(centavosOf(amount)).toBe(expected);
  });
});

describe('formatCentavos', () => {
  it.each([
    [2970, 'R$ 29.70'],
    [1, 'R$ 0.01'],
    [0, 'R$ 0.00'],
    [123456789, 'R$ 1234567.89'],
    [-250, 'R$ -2.50'],
  ])('writes %p centavos as %s', (centavos, expected) => {
    expect(formatCentavos(centavos)).toBe(expected);
  });
});

describe('formatNumeroOS', () => {
  it.each([
    [7, '#0007'],
    [42, '#0042'],
    [1234, '#1234'],
    [56789, '#56789'],
    [0, '#0000'],
  ])('of %i is %s', (id, expected) => {
    expect(formatNumeroOS(id)).toBe(expected);
  });
});

describe('date patterns', () => {
  it.each<[string, DateClock, string, string, string]>([
    ['2025-03-05T17:07:00Z', 'local', '05/03/2025 14:07', '05/03/2025', '2025-03-05'],
    ['2025-03-05T17:07:00Z', 'asWritten', '05/03/2025 17:07', '05/03/2025', '2025-03-05'],
    ['2025-03-06T01:30:00Z', 'local', '05/03/2025 22:30', '05/03/2025', '2025-03-05'],
    ['2025-03-06T01:30:00Z', 'asWritten', '06/03/2025 01:30', '06/03/2025', '2025-03-06'],
    ['2025-03-05T09:04:00+02:00', 'local', '05/03/2025 04:04', '05/03/2025', '2025-03-05'],
    ['2025-03-05T09:04:00+02:00', 'asWritten', '05/03/2025 09:04', '05/03/2025', '2025-03-05'],
    ['2025-12-31 23:59', 'local', '31/12/2025 23:59', '31/12/2025', '2025-12-31'],
    ['0987-01-02', 'asWritten', '02/01/0987 00:00', '02/01/0987', '0987-01-02'],
  ])('%s shown %s', (text, clock, dateTime, date, isoDay) => {
    const value = IsoDateTime.parse(text)!;
    expect([formatDateTime(value, clock), formatDate(value, clock), formatIsoDay(value, clock)]).toEqual([
      dateTime,
      date,
      isoDay,
    ]);
  });
});
