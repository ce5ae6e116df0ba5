/*
 * Fixes what counts as a photo's address, id and file name. A url is accepted only as a path that
 * stays on the server's own origin, a list entry with a bad field keeps its place with that field
 * null, and a file name always ends in ".jpg".
 */
import { enderecoFoto, lerFotos, nomeJpeg } from './fotos-rules';

describe('enderecoFoto', () => {
  // Base and url are joined as text, so a path in the base survives: "/erp" and "/uploads/a.jpg"
  // give "/erp/uploads/a.jpg", whereas resolving the url against the base would drop "/erp".
  it.each([
    ['https://loja.example', '/fotos/a.jpg', 'https://loja.example/fotos/a.jpg'],
    ['https://loja.example:8443/erp', '/uploads/a.jpg', 'https://loja.example:8443/erp/uploads/a.jpg'],
    ['http://127.0.0.1:3000', '/fotos/b.png?v=2', 'http://127.0.0.1:3000/fotos/b.png?v=2'],
    ['https://loja.example', '/', 'https://loja.example/'],
  ])('on %p the url %p is fetched from %p', (baseUrl, url, endereco) => {
    expect(enderecoFoto(baseUrl, url)).toBe(endereco);
  });

  it.each([
    ['a path from another host', '//outro.example/a.jpg'],
    ['a full address', 'https://outro.example/a.jpg'],
    ['a relative path', 'fotos/a.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['an empty text', ''],
    ['a number', 42],
    ['null', null],
    ['absent', undefined],
    ['an object', { url: '/fotos/a.jpg' }],
  ])('gives no address for %s', (_what, url) => {
    expect(enderecoFoto('https://loja.example', url)).toBeNull();
  });

  // The first two fail because the base alone has no origin, although "https:" joined with
  // "/outro.example/a.jpg" would parse with outro.example as its host. The third lacks the leading
  // slash; joined, it would name the host loja.example.evil.example.
  it.each([
    ['a server address without a host, glued to a host by the url', 'https:', '/outro.example/a.jpg'],
    ['a server address that is not an address', 'loja', '/fotos/a.jpg'],
    ['an address whose host the url would extend', 'https://loja.example', '.evil.example/a.jpg'],
  ])('gives no address for %s', (_what, baseUrl, url) => {
    expect(enderecoFoto(baseUrl, url)).toBeNull();
  });
});

describe('lerFotos', () => {
  const base = 'https://loja.example';

  // The text '4' is not converted and 5.5 is not an integer, so both ids become null, yet the
  // photo of '4' keeps its address.
  it('reads each element on its own, in the server order', () => {
    expect(
      lerFotos(base, [
        { id: 3, url: '/fotos/a.jpg' },
        { id: '4', url: '/fotos/b.jpg' },
        { id: 5.5, url: 7 },
        { url: '//outro.example/c.jpg' },
        { id: 6 },
      ]),
    ).toEqual([
      { id: 3, url: '/fotos/a.jpg', endereco: 'https://loja.example/fotos/a.jpg' },
      { id: null, url: '/fotos/b.jpg', endereco: 'https://loja.example/fotos/b.jpg' },
      { id: null, url: null, endereco: null },
      { id: null, url: null, endereco: null },
      { id: 6, url: null, endereco: null },
    ]);
  });

  // it.each spreads each row into arguments, hence the extra brackets. The last element is itself
  // an array, which typeof alone would let through as an object.
  it.each([['texto'], [12], [null], [[{ id: 1, url: '/fotos/a.jpg' }]]])('leaves out the element %p', (element) => {
    expect(lerFotos(base, [element, { id: 1, url: '/fotos/a.jpg' }])).toEqual([
      { id: 1, url: '/fotos/a.jpg', endereco: 'https://loja.example/fotos/a.jpg' },
    ]);
  });
});

describe('nomeJpeg', () => {
  // Only the last suffix is cut, so "foto.da.tela.webp" keeps its inner dots; ".png" leaves
  // nothing and falls back to "foto".
  it.each([
    ['tela.png', 'tela.jpg'],
    ['IMG_0001.JPEG', 'IMG_0001.jpg'],
    ['foto.da.tela.webp', 'foto.da.tela.jpg'],
    ['sem-tipo', 'sem-tipo.jpg'],
    ['.png', 'foto.jpg'],
    ['', 'foto.jpg'],
    [null, 'foto.jpg'],
    [undefined, 'foto.jpg'],
  ])('%p is sent as %p', (fileName, nome) => {
    expect(nomeJpeg(fileName)).toBe(nome);
  });
});
