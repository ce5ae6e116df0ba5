import { JsonTypeError } from '@/core/models/json-read';
import { readFiliais } from './filiais';

describe('readFiliais', () => {
  it('reads the branches in order, the head-office tag only for a JSON true', () => {
    const body = JSON.stringify([
      { id: 1, nome: 'Matriz Centro', is_matriz: true },
      { id: 2, nome: 'Norte', is_matriz: 1 },
      { id: 3, nome: 'Sul', is_matriz: 'true' },
      { id: 4, nome: null },
    ]);
    expect(readFiliais(body)).toEqual([
      { id: 1, nome: 'Matriz Centro', isMatriz: true },
      { id: 2, nome: 'Norte', isMatriz: false },
      { id: 3, nome: 'Sul', isMatriz: false },
      { id: 4, nome: '', isMatriz: false },
    ]);
  });

  it.each([
    ['an object', '{"items": []}'],
    ['a branch whose id is text', '[{"id": "1", "nome": "Centro"}]'],
    ['a branch whose nome is a number', '[{"id": 1, "nome": 5}]'],
    ['a list holding a number', '[1]'],
  ])('fails on %s', (_case, body) => {
    expect(() => readFiliais(body)).toThrow(JsonTypeError);
  });

  it('fails on a body that is not JSON', () => {
    expect(() => readFiliais('<html>')).toThrow(SyntaxError);
  });
});
