import { ClienteSugestao, GarantiaSugestao, readLookupList, Tecnico } from './lookup-records';

describe('readLookupList', () => {
  it.each<[string, unknown[], { id: number; nome: string }[]]>([
    [
      'technicians in the server order',
      [
        { id: 2, nome: 'Bia' },
        { id: 1, nome: 'Ana' },
      ],
      [
        { id: 2, nome: 'Bia' },
        { id: 1, nome: 'Ana' },
      ],
    ],
    ['a missing name reads empty', [{ id: 2 }], [{ id: 2, nome: '' }]],
    [
      'a name of another type reads empty',
      [
        { id: 2, nome: 5 },
        { id: 3, nome: ['x'] },
      ],
      [
        { id: 2, nome: '' },
        { id: 3, nome: '' },
      ],
    ],
    [
      'elements without an integer id are left out',
      [
        { nome: 'Sem id' },
        { id: '4', nome: 'Texto' },
        { id: 4.5, nome: 'Fração' },
        { id: null, nome: 'Nulo' },
        { id: 5, nome: 'Bom' },
      ],
      [{ id: 5, nome: 'Bom' }],
    ],
    [
      'elements that are not objects are left out',
      [null, 3, 'x', [{ id: 1 }], { id: 1, nome: 'Ana' }],
      [{ id: 1, nome: 'Ana' }],
    ],
    ['an empty list', [], []],
  ])('%s', (_case, elements, expected) => {
    const rows = readLookupList(JSON.stringify(elements), Tecnico.fromJson);
    expect(rows.map((row) => ({ id: row.id, nome: row.nome }))).toEqual(expected);
  });

  it.each([['{"id":1}'], ['"lista"'], ['null'], ['<html>']])('a body %s that is no JSON array throws', (body) => {
    expect(() => readLookupList(body, Tecnico.fromJson)).toThrow();
  });
});

describe('ClienteSugestao', () => {
  it.each<[string, Record<string, unknown>, [string, string, string], string]>([
    [
      'all texts',
      { id: 1, nome: 'Ana', telefone: '(11) 9999-0000', cpf_cnpj: '123' },
      ['Ana', '(11) 9999-0000', '123'],
      '(11) 9999-0000  123',
    ],
    [
      'phone alone',
      { id: 1, nome: 'Ana', telefone: '(11) 9999-0000' },
      ['Ana', '(11) 9999-0000', ''],
      '(11) 9999-0000',
    ],
    ['document alone', { id: 1, nome: 'Ana', cpf_cnpj: '123', telefone: '' }, ['Ana', '', '123'], '123'],
    ['none of them', { id: 1, telefone: null, cpf_cnpj: 42 }, ['', '', ''], ''],
  ])('%s', (_case, json, [nome, telefone, cpfCnpj], detalhe) => {
    const [cliente] = readLookupList(JSON.stringify([json]), ClienteSugestao.fromJson);
    expect([cliente.nome, cliente.telefone, cliente.cpfCnpj, cliente.detalhe]).toEqual([
      nome,
      telefone,
      cpfCnpj,
      detalhe,
    ]);
  });
});

describe('GarantiaSugestao', () => {
  it.each<[Record<string, unknown>, [number, string, string] | null]>([
    [{ id: 42, cliente: 'Ana', dispositivo: 'Moto G' }, [42, 'Ana', 'Moto G']],
    [{ id: 42, cliente: { nome: 'Ana' }, dispositivo: true }, [42, '', '']],
    [{ cliente: 'Ana', dispositivo: 'Moto G' }, null],
  ])('%j reads %j', (json, expected) => {
    const rows = readLookupList(JSON.stringify([json]), GarantiaSugestao.fromJson);
    expect(rows.map((row) => [row.id, row.cliente, row.dispositivo])[0] ?? null).toEqual(expected);
  });
});
