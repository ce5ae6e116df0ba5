import { gridLayout, isWideLayout } from './pdv-layout';

describe('isWideLayout', () => {
  it.each([
    [719, false],
    [720, true],
    [390, false],
    [1280, true],
  ])('at %p is %p', (width, expected) => {
    expect(isWideLayout(width)).toBe(expected);
  });
});

describe('gridLayout', () => {
  it.each([
    [370, 2],
    [410, 2],
    [420, 3],
    [940, 5],
    [150, 1],
  ])('at %p has %p columns, no tile wider than 200', (width, columns) => {
    const grid = gridLayout(width);
    expect(grid.columns).toBe(columns);
    expect(grid.tileWidth).toBeLessThanOrEqual(200);
    expect(grid.tileWidth * columns + 10 * (columns - 1)).toBeCloseTo(width);
    expect(grid.tileHeight).toBeCloseTo(grid.tileWidth / 0.75);
  });
});
