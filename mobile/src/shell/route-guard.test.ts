import { guardRedirect } from './route-guard';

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
