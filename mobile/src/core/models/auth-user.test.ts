import { AuthUser } from './auth-user';

describe('AuthUser.fromJson', () => {
  it.each([
    [
      'all keys',
      { id: 1, nome: 'Ana Lima', role: 'admin', filial_id: 2, isMatriz: true },
      { id: 1, nome: 'Ana Lima', role: 'admin', filialId: 2, isMatriz: true },
    ],
    ['only the id', { id: 3 }, { id: 3, nome: '', role: '', filialId: null, isMatriz: false }],
    [
      'nulls as absent',
      { id: 3, nome: null, role: null, filial_id: null },
      { id: 3, nome: '', role: '', filialId: null, isMatriz: false },
    ],
    ['is_matriz when isMatriz is null', { id: 4, isMatriz: null, is_matriz: true }, { isMatriz: true }],
    ['isMatriz wins over is_matriz', { id: 4, isMatriz: false, is_matriz: true }, { isMatriz: false }],
  ])('reads %s', (_name, json, expected) => {
    expect(AuthUser.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['no id', { nome: 'x' }],
    ['id as text', { id: '1' }],
    ['id not whole', { id: 1.5 }],
    ['nome as a number', { id: 1, nome: 7 }],
    ['role as a number', { id: 1, role: 1 }],
    ['filial_id as text', { id: 1, filial_id: '5' }],
    ['isMatriz as 1', { id: 1, isMatriz: 1 }],
    ['isMatriz as text', { id: 1, isMatriz: 'true' }],
    ['is_matriz as text', { id: 1, is_matriz: 'true' }],
  ])('refuses %s', (_name, json) => {
    expect(() => AuthUser.fromJson(json)).toThrow();
  });
});

describe('role predicates', () => {
  it.each([
    ['admin', { isAdmin: true, isTecnico: false, isOperador: false, isAtendente: false, canSell: true }],
    ['tecnico', { isAdmin: false, isTecnico: true, isOperador: false, isAtendente: false, canSell: false }],
    ['operador', { isAdmin: false, isTecnico: false, isOperador: true, isAtendente: false, canSell: true }],
    ['pdv', { isAdmin: false, isTecnico: false, isOperador: true, isAtendente: false, canSell: true }],
    ['atendente', { isAdmin: false, isTecnico: false, isOperador: false, isAtendente: true, canSell: true }],
    ['PDV', { isAdmin: false, isTecnico: false, isOperador: false, isAtendente: false, canSell: false }],
    ['', { isAdmin: false, isTecnico: false, isOperador: false, isAtendente: false, canSell: false }],
  ])('role %p', (role, expected) => {
    expect(AuthUser.fromJson({ id: 1, role })).toMatchObject(expected);
  });
});
