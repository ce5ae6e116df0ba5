/*
 * Checks how the server's summary is read and what is derived from it. `readCaixaResumo` turns
 * amounts in reais into centavos and throws on a wrong shape, and `dinheiroRecebido` and
 * `aberturaAnterior` then work on its result. The current time is passed in, so the date cases do
 * not depend on the day they run.
 */
import { JsonTypeError } from '@/core/models/json-read';
import { RESUMO, resumoFechado } from '@test/caixa-kit';
import { aberturaAnterior, dinheiroRecebido, readCaixaResumo } from './caixa-resumo';

describe('readCaixaResumo', () => {
  it('reads an open register in centavos', () => {
    const resumo = readCaixaResumo(RESUMO);
    expect(resumo).toMatchObject({
      filialNome: 'Loja Shopping Norte',
      valorInicial: 15000,
      fechado: false,
      valorContado: null,
      quantidadeVendas: 4,
      totalVendas: 51240,
      troco: 2240,
      diferenca: null,
    });
    expect(resumo.porForma.map((total) => total.forma)).toEqual(['dinheiro', 'pix', 'credito', 'debito', 'boleto']);
    expect(dinheiroRecebido(resumo)).toBe(31240);
  });

  it('reads a closed register with its count and difference', () => {
    const resumo = readCaixaResumo(resumoFechado(437.5, -2.5));
    expect(resumo).toMatchObject({ fechado: true, valorContado: 43750, diferenca: -250 });
  });

  // `Date` counts months from 0, so 2 is March. The first two times are six minutes apart and give
  // different results: the calendar day decides, not the hours elapsed.
  it.each([
    ['the same day, late at night', new Date(2025, 2, 5, 23, 59), null],
    ['the next day, past midnight', new Date(2025, 2, 6, 0, 5), 'Caixa aberto em 05/03'],
    ['the next year', new Date(2026, 0, 2, 9, 0), 'Caixa aberto em 05/03'],
  ])('names the opening day of a register opened 05/03 when read %s', (_case, agora, texto) => {
    expect(aberturaAnterior(readCaixaResumo(RESUMO), agora)).toBe(texto);
  });

  it('names no opening day when the server does not send it', () => {
    // Taking `data` out leaves a register without the key, as opposed to one with an empty value.
    const { data: _data, ...caixa } = RESUMO.caixa;
    const resumo = readCaixaResumo({ ...RESUMO, caixa });
    expect(resumo.abertoNoDia).toBeNull();
    expect(aberturaAnterior(resumo, new Date(2030, 0, 1))).toBeNull();
  });

  it('counts no cash when the day has no cash line', () => {
    expect(dinheiroRecebido(readCaixaResumo({ ...RESUMO, por_forma: [] }))).toBe(0);
  });

  it.each([
    ['no register', { caixa: null }],
    ['a count of sales that is not an integer', { quantidade_vendas: '4' }],
    ['takings that are not a list', { por_forma: {} }],
    ['a payment method that is not text', { por_forma: [{ forma: 1, valor: 0 }] }],
  ])('refuses %s', (_case, changes) => {
    // Each case spoils one field of a valid summary, so the error can come only from that field.
    // The text "4" is refused, not converted.
    expect(() => readCaixaResumo({ ...RESUMO, ...changes })).toThrow(JsonTypeError);
  });
});
