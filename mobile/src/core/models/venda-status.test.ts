import { vendaStatusBadge } from './venda-status';

describe('vendaStatusBadge', () => {
  it.each([
    ['paga', 'Paga', '#059669'],
    ['cancelada', 'Cancelada', '#DC2626'],
    ['pendente', 'Pendente', '#D97706'],
    ['estornada', 'estornada', '#64748B'],
    ['Paga', 'Paga', '#64748B'],
    ['toString', 'toString', '#64748B'],
    ['', '', '#64748B'],
  ])('%j shows %j in %s', (status, label, color) => {
    expect(vendaStatusBadge(status)).toEqual({ label, color });
  });
});
