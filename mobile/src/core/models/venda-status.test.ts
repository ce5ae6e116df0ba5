import { vendaStatusBadge } from './venda-status';

describe('vendaStatusBadge', () => {
  it.each([
    ['paga', 'Paga', '#06AA77'],
    ['cancelada', 'Cancelada', '#E86E6E'],
    ['pendente', 'Pendente', '#DE7A06'],
    ['estornada', 'estornada', '#818FA4'],
    ['Paga', 'Paga', '#818FA4'],
    ['toString', 'toString', '#818FA4'],
    ['', '', '#818FA4'],
  ])('%j shows %j in %s', (status, label, color) => {
    expect(vendaStatusBadge(status)).toEqual({ label, color });
  });
});
