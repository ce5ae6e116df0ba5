import { OSComentario } from '@/core/models/os-model';
import { formatDt, formatDuracao } from './os-detail-format';

// The test run's device zone is America/Sao_Paulo (UTC−3, see jest.config.js).

// The date of an entry as its record reads it from the server's text.
describe('formatDt', () => {
  it.each([
    [undefined, '—'],
    [null, '—'],
    [20250305, '—'],
    ['', '—'],
    ['abc', '—'],
    ['05/03/2025', '—'],
    ['2025-03-05T17:07:00Z', '05/03/2025 14:07'],
    ['2025-03-05T14:07:00-03:00', '05/03/2025 14:07'],
    ['2025-03-05 09:05', '05/03/2025 09:05'],
    ['2025-01-01T01:30:00Z', '31/12/2024 22:30'],
  ])('%p gives %p', (text, shown) => {
    expect(formatDt(OSComentario.fromJson({ created_at: text }).createdAt)).toBe(shown);
  });
});

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatDuracao', () => {
  it.each([
    [undefined, '—'],
    [null, '—'],
    [-5, '—'],
    [0, '< 1min'],
    [MINUTE - 1, '< 1min'],
    [MINUTE, '1min'],
    [HOUR - 1, '59min'],
    [HOUR, '1h'],
    [HOUR + MINUTE, '1h 1min'],
    [DAY - 1, '23h 59min'],
    [DAY, '1d'],
    [25 * HOUR, '1d 1h'],
    [49 * HOUR, '2d 1h'],
    [49 * HOUR + 30 * MINUTE, '2d 1h'],
  ])('%p ms gives %p', (ms, shown) => {
    expect(formatDuracao(ms)).toBe(shown);
  });
});
