/*
 * Checks the cash arithmetic with plain values, without rendering or network. Typed text becomes
 * whole centavos or null, and the expected cash, the difference and its wording are then worked
 * out from such integers.
 */
import { diferencaCaixa, diferencaTexto, dinheiroEsperado, readCaixaCentavos } from './caixa-amounts';

describe('readCaixaCentavos', () => {
  it.each([
    ['150', 15000],
    ['150,5', 15050],
    ['150,50', 15050],
    ['150.05', 15005],
    [' 0 ', 0],
    ['0,01', 1],
    ['999999999,99', 99999999999],
  ])('%j is %d centavos', (text, centavos) => {
    expect(readCaixaCentavos(text)).toBe(centavos);
  });

  // `Number` would accept "-10", "1e3", "0x10" and "Infinity", so these cases guard the stricter
  // pattern. The last text has ten digits, one more than the nine allowed before the separator.
  it.each(['', '-10', '+10', '10,005', '1.234,56', '10,', ',5', 'dez', '1e3', 'Infinity', '0x10', '1234567890'])(
    'refuses %j',
    (text) => {
      expect(readCaixaCentavos(text)).toBeNull();
    },
  );
});

describe("the day's cash", () => {
  // The second case works out as 15000 + 31240 - 2240 = 44000.
  it.each([
    ['opening cash only', { valorInicial: 15000, dinheiro: 0, troco: 0 }, 15000],
    ['cash sales with change', { valorInicial: 15000, dinheiro: 31240, troco: 2240 }, 44000],
    // Change given on a card payment still leaves the drawer.
    ['more change than cash taken', { valorInicial: 5000, dinheiro: 1000, troco: 3000 }, 3000],
    ['sums of centavos stay exact', { valorInicial: 10, dinheiro: 20, troco: 0 }, 30],
  ])('expected with %s', (_case, dia, esperado) => {
    expect(dinheiroEsperado(dia)).toBe(esperado);
  });

  it.each([
    [44200, 44000, 200, 'Sobra de R$ 2.00'],
    [43650, 44000, -350, 'Falta de R$ 3.50'],
    [44000, 44000, 0, 'Sem diferença'],
    [0, 1, -1, 'Falta de R$ 0.01'],
  ])('counted %d against %d differs by %d: %j', (contado, esperado, diferenca, texto) => {
    expect(diferencaCaixa(contado, esperado)).toBe(diferenca);
    expect(diferencaTexto(diferenca)).toBe(texto);
  });
});
