import { hasMorePages, pageParams, totalCountOf } from './paging';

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

describe('pageParams', () => {
  it.each([
    [1, { limit: '30', offset: '0' }],
    [2, { limit: '30', offset: '30' }],
    [3, { limit: '30', offset: '60' }],
  ])('page %d', (page, params) => {
    expect(pageParams(page)).toEqual(params);
  });
});
