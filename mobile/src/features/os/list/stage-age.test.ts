import { stageAgeLevel, stageAgeText } from './stage-age';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2025, 2, 10, 12, 0);

describe('stageAgeText', () => {
  it.each([
    [0, 'há 0 min'],
    [59 * MIN, 'há 59 min'],
    [HOUR, 'há 1 h'],
    [3 * HOUR + 59 * MIN, 'há 3 h'],
    [DAY - 1, 'há 23 h'],
    [DAY, 'há 1 d'],
    [2 * DAY + 23 * HOUR, 'há 2 d'],
    [40 * DAY, 'há 40 d'],
    // A server clock a little ahead of the device's must not read as a negative wait.
    [-5 * MIN, 'há 0 min'],
  ])('a wait of %d ms reads %j', (elapsed, text) => {
    expect(stageAgeText(NOW - elapsed, NOW)).toBe(text);
  });
});

describe('stageAgeLevel', () => {
  it.each([
    ['aberta', 2 * DAY, 'normal'],
    ['aberta', 2 * DAY + MIN, 'late'],
    ['em_analise', 3 * DAY, 'late'],
    ['aprovada', 5 * DAY, 'late'],
    ['em_reparo', 5 * DAY + MIN, 'overdue'],
    // Waiting on the customer, or finished: never urgent.
    ['aguardando_aprovacao', 9 * DAY, 'normal'],
    ['aguardando_entrega', 9 * DAY, 'normal'],
    ['homologacao', 9 * DAY, 'normal'],
    ['entregue', 9 * DAY, 'normal'],
    ['cancelada', 9 * DAY, 'normal'],
    ['etapa_nova', 9 * DAY, 'normal'],
  ])('%s after %d ms is %s', (etapa, elapsed, level) => {
    expect(stageAgeLevel(etapa, NOW - elapsed, NOW)).toBe(level);
  });
});
