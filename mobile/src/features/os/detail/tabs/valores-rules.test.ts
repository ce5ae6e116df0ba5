/*
 * Pins down the rules behind the edit-values dialog and the summary card, all of them plain
 * functions tested without rendering. The cases follow an amount from stored number to field text,
 * and from typed text back to the list that is sent. Reading is strict: unreadable text gives
 * null, which is kept apart from an empty field's 0.
 */
import { lerValor, linhasIniciais, montarValores, podeEditarValores, resumoValores } from './valores-rules';

describe('lerValor', () => {
  // A lone separator works as the decimal point, even at either end (",5" is 0.5, "5," is 5). Two
  // separators are refused, since "1.234,56" would need a guess about thousands.
  it.each([
    ['10,50', 10.5],
    ['10.50', 10.5],
    ['200,00', 200],
    [' 2 ', 2],
    ['2,5', 2.5],
    ['+3', 3],
    ['-20', -20],
    ['-20,00', -20],
    ['0', 0],
    ['', 0],
    ['   ', 0],
    [',5', 0.5],
    ['.5', 0.5],
    ['5,', 5],
    ['150.00', 150],
    ['12abc', null],
    ['abc', null],
    ['1.234,56', null],
    ['1,234.56', null],
    ['1,2,3', null],
    ['R$ 10', null],
    ['1e3', null],
    ['NaN', null],
    ['Infinity', null],
    ['10 50', null],
    ['+', null],
    [',', null],
  ])('%p reads as %p', (text, valor) => {
    expect(lerValor(text)).toBe(valor);
  });
});

describe('montarValores', () => {
  it('reads amounts typed with a comma instead of dropping them', () => {
    expect(montarValores([{ valor: '200,00', descricao: ' Mão de obra ' }])).toEqual({
      ok: true,
      valores: [{ valor: 200, descricao: 'Mão de obra' }],
    });
  });

  it('keeps the dialog order and drops the lines not above 0, cleared ones among them', () => {
    // Only 150.00 and 10,50 are above 0. The last line stays although its description is empty:
    // the amount alone decides.
    const linhas = [
      { valor: '150.00', descricao: 'Tela' },
      { valor: '', descricao: '' },
      { valor: '0', descricao: '' },
      { valor: '-5', descricao: 'Estorno' },
      { valor: '10,50', descricao: '' },
    ];
    expect(montarValores(linhas)).toEqual({
      ok: true,
      valores: [
        { valor: 150, descricao: 'Tela' },
        { valor: 10.5, descricao: '' },
      ],
    });
  });

  it('names every line whose amount cannot be read and gives no list to send', () => {
    const linhas = [
      { valor: '12abc', descricao: 'Tela' },
      { valor: '50', descricao: 'Bateria' },
      { valor: '1.234,56', descricao: '' },
    ];
    // Indexes count from 0 in the dialog's own order, so 0 and 2 are the first and third lines;
    // the readable 50 between them is held back too.
    expect(montarValores(linhas)).toEqual({ ok: false, invalidas: [0, 2] });
  });

  it('gives an empty list when every line was cleared', () => {
    // An empty list is still a success, which is how all the lines of an order can be removed.
    expect(montarValores([{ valor: ' ', descricao: '  ' }])).toEqual({ ok: true, valores: [] });
  });
});

describe('linhasIniciais', () => {
  it('writes existing amounts with two decimals and a point, and an absent description as empty', () => {
    // 1.005 is stored in binary slightly below its decimal value, so a bare `toFixed(2)` would
    // give 1.00; the expected 1.01 guards the rounding.
    expect(
      linhasIniciais([
        { valor: 150, descricao: 'Tela' },
        { valor: 10.5, descricao: null },
        { valor: 1.005, descricao: 'Taxa' },
      ]),
    ).toEqual([
      { valor: '150.00', descricao: 'Tela' },
      { valor: '10.50', descricao: '' },
      { valor: '1.01', descricao: 'Taxa' },
    ]);
  });

  it('starts an order without lines with one empty line', () => {
    expect(linhasIniciais([])).toEqual([{ valor: '', descricao: '' }]);
  });

  it('sends an unchanged amount back as the same number', () => {
    // 150 becomes "150.00" in the field and is read back as 150.
    expect(montarValores(linhasIniciais([{ valor: 150, descricao: 'Tela' }]))).toEqual({
      ok: true,
      valores: [{ valor: 150, descricao: 'Tela' }],
    });
  });
});

describe('podeEditarValores', () => {
  // Both conditions must hold: only `cancelada` refuses when the lines were read, and unread lines
  // refuse at stages that otherwise allow editing.
  it.each([
    ['aberta', true, true],
    ['entregue', true, true],
    ['reprovada', true, true],
    ['sem_reparo', true, true],
    ['cancelada', true, false],
    ['aberta', false, false],
    ['entregue', false, false],
  ])('at %p with the lines read: %p, offers "Editar": %p', (etapa, lidos, pode) => {
    expect(podeEditarValores(etapa, lidos)).toBe(pode);
  });
});

describe('resumoValores', () => {
  // The discount row shows only above 0, yet the total always subtracts: with -10 the row is
  // absent and 100 becomes 110. A total below 0 is kept, as in 30 - 50 = -20.
  it.each([
    [300, 50, { orcamento: 'R$ 300.00', desconto: '\u2212 R$ 50.00', total: 'R$ 250.00' }],
    [null, null, { orcamento: 'R$ 0.00', desconto: null, total: 'R$ 0.00' }],
    [100, 0, { orcamento: 'R$ 100.00', desconto: null, total: 'R$ 100.00' }],
    [100, -10, { orcamento: 'R$ 100.00', desconto: null, total: 'R$ 110.00' }],
    [30, 50, { orcamento: 'R$ 30.00', desconto: '\u2212 R$ 50.00', total: 'R$ -20.00' }],
    [null, 25, { orcamento: 'R$ 0.00', desconto: '\u2212 R$ 25.00', total: 'R$ -25.00' }],
  ])('budget %p and discount %p give %p', (orcamento, desconto, resumo) => {
    expect(resumoValores(orcamento, desconto)).toEqual(resumo);
  });
});
