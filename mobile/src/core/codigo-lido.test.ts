import { formatNumeroOS } from './format';
import { isCodigoProduto, isGtin, lerCodigo, numeroDeOS } from './codigo-lido';

describe('product codes', () => {
  it.each([
    ['an EAN-13 with its check digit', '4006381333931', true, true],
    ['an EAN-13 one check digit off', '4006381333932', false, false],
    ['an EAN-13 with two digits swapped', '4006381333913', false, false],
    ['an EAN-13 whose check digit is 0', '7891000053010', true, true],
    ['a UPC-A with its check digit', '036000291452', true, true],
    ['a UPC-A one check digit off', '036000291453', false, false],
    ['an EAN-8 with its check digit', '96385074', true, true],
    ['an EAN-8 one check digit off', '96385075', false, false],
    ['eleven digits', '12345678901', false, true],
    ['fourteen digits', '12345678901234', false, true],
    ['letters and digits', 'CAPA01', false, true],
    ['lower case letters', 'capa', false, true],
    ['thirty-two characters', 'A'.repeat(32), false, true],
    ['three characters', 'A12', false, false],
    ['thirty-three characters', 'A'.repeat(33), false, false],
    ['a dash', 'AB-123', false, false],
    ['a blank inside', 'AB 123', false, false],
    ['an accented letter', 'CAPAÇ1', false, false],
    ['empty', '', false, false],
  ])('%s (%s): GTIN %s, product code %s', (_case, text, gtin, produto) => {
    expect(isGtin(text)).toBe(gtin);
    expect(isCodigoProduto(text)).toBe(produto);
  });
});

describe('order numbers', () => {
  it.each([
    ['#0042', 42],
    ['#12345', 12345],
    [' #0042 ', 42],
    [formatNumeroOS(7), 7],
    ['#0000', null],
    ['0042', null],
    ['#', null],
    ['#42a', null],
    ['# 42', null],
    ['##42', null],
  ])('%j is order %p', (text, id) => {
    expect(numeroDeOS(text)).toBe(id);
  });
});

describe('what a scanned text names', () => {
  it.each([
    ['a receipt QR', '#0042', { kind: 'os', id: 42 }],
    ['an EAN-13', '7891000315507', { kind: 'produto', codigo: '7891000315507' }],
    ['an EAN-13 with the line end a scanner adds', '7891000315507\n', { kind: 'produto', codigo: '7891000315507' }],
    ['an internal code', 'CAPA01', { kind: 'produto', codigo: 'CAPA01' }],
    ['an EAN-13 misread', '7891000315508', { kind: 'nada' }],
    ['a web address', 'https://example.com/x', { kind: 'nada' }],
    ['nothing', '', { kind: 'nada' }],
  ])('%s', (_case, text, expected) => {
    expect(lerCodigo(text)).toEqual(expected);
  });
});
