import { guardRedirect, parseOrderId } from './route-guard';

describe('guardRedirect', () => {
  it.each([
    [false, '/login', null],
    [false, '/os', '/login'],
    [false, '/os/15', '/login'],
    [false, '/vendas/historico', '/login'],
    [false, '/', '/login'],
    [true, '/login', '/os'],
    [true, '/os', null],
    [true, '/vendas', null],
    [true, '/login/extra', null],
  ])('logged in %p at %p goes to %p', (loggedIn, pathname, expected) => {
    expect(guardRedirect(loggedIn, pathname)).toBe(expected);
  });
});

describe('parseOrderId', () => {
  it.each([
    ['15', 15],
    ['0042', 42],
    ['abc', null],
    ['12abc', null],
    ['-3', null],
    ['1.5', null],
    ['', null],
    [undefined, null],
    [['1', '2'], null],
  ])('%p reads %p', (raw, expected) => {
    expect(parseOrderId(raw)).toBe(expected);
  });
});
