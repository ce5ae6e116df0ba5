import { judgePayment, centavosFieldText, readCentavos, paymentSummary } from './checkout-amounts';

describe('readCentavos', () => {
  it.each([
    ['10', 1000],
    ['5,50', 550],
    ['5.50', 550],
    ['29.70', 2970],
    ['0,1', 10],
    ['10.005', 1001],
    ['10.0049', 1000],
    ['5,555', 556],
    ['0,004', 0],
    ['0,005', 1],
    ['007', 700],
    [' 12,5 ', 1250],
    ['5,', 500],
    ['', 0],
    ['-5', 0],
    ['+5', 0],
    ['5abc', 0],
    ['abc', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['1.000,50', 0],
    [',5', 0],
    ['1 000', 0],
    ['99999999999999999999', 0],
  ])('reads %j as %p centavos', (text, expected) => {
    expect(readCentavos(text)).toBe(expected);
  });
});

describe('centavosFieldText', () => {
  it.each([
    [3750, '37.50'],
    [1, '0.01'],
    [0, '0.00'],
    [100005, '1000.05'],
  ])('writes %p as %s', (centavos, expected) => {
    expect(centavosFieldText(centavos)).toBe(expected);
  });
});

describe('paymentSummary', () => {
  it.each([
    // subtotal, discount, payments → total, paid, remaining, change, paid off
    ['a discount of 10 on 100', 10000, 1000, [], [9000, 0, 9000, 0, false]],
    ['a discount above the subtotal', 10000, 15000, [], [0, 0, 0, 0, true]],
    ['2 × 9.90 + 9.90 paid with 29.70', 2970, 0, [2970], [2970, 2970, 0, 0, true]],
    ['0.1 + 0.2 paid with 0.30', 30, 0, [30], [30, 30, 0, 0, true]],
    ['5,555 off 100, as the server totals it', 10000, readCentavos('5,555'), [], [9444, 0, 9444, 0, false]],
    ['one centavo short counts as paid', 10000, 0, [9999], [10000, 9999, 1, 0, true]],
    ['two centavos short is not paid', 10000, 0, [9998], [10000, 9998, 2, 0, false]],
    ['one centavo over shows no change', 10000, 0, [10001], [10000, 10001, 0, 0, true]],
    ['two centavos over shows the change', 10000, 0, [10002], [10000, 10002, 0, 2, true]],
    ['60 + 40 on 100 less a discount of 10', 10000, 1000, [6000, 4000], [9000, 10000, 0, 1000, true]],
  ])('%s', (_case, subtotal, desconto, pagamentos, [total, pago, restante, troco, paidOff]) => {
    expect(paymentSummary(subtotal, desconto, pagamentos)).toEqual({ total, pago, restante, troco, paidOff });
  });
});

describe('judgePayment', () => {
  it.each([
    ['10.005 on 10.00 remaining', readCentavos('10.005'), 1000, 'accepted'],
    ['10.02 on 10.00 remaining', readCentavos('10.02'), 1000, 'over-remaining'],
    ['the exact remainder', 1000, 1000, 'accepted'],
    ['0', 0, 1000, 'ignored'],
    ['under a centavo', readCentavos('0,004'), 1000, 'ignored'],
    ['one centavo', 1, 1000, 'accepted'],
    ['letters', readCentavos('dez'), 1000, 'ignored'],
    ['one centavo when nothing remains', 1, 0, 'accepted'],
    ['two centavos when nothing remains', 2, 0, 'over-remaining'],
  ])('%s is %s for a method without change', (_case, valor, restante, expected) => {
    expect(judgePayment(valor, restante, false)).toBe(expected);
  });

  it.each([
    ['50.00 on 37.50 remaining', 5000, 3750, 'accepted'],
    ['the exact remainder', 3750, 3750, 'accepted'],
    ['two centavos when nothing remains', 2, 0, 'over-remaining'],
    ['one centavo when nothing remains', 1, 0, 'accepted'],
    ['0', 0, 3750, 'ignored'],
  ])('cash: %s is %s', (_case, valor, restante, expected) => {
    expect(judgePayment(valor, restante, true)).toBe(expected);
  });
});
