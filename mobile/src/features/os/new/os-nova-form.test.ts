import { buildOSNovaBody, EMPTY_OS_NOVA_FORM, OSNovaForm, validateOSNova } from './os-nova-form';

const filled: OSNovaForm = {
  ...EMPTY_OS_NOVA_FORM,
  cliente: '  Maria Souza ',
  dispositivo: ' iPhone 14 ',
  descricao: ' Tela quebrada ',
};

describe('validateOSNova', () => {
  it.each<[string, Partial<OSNovaForm>, Record<string, string>]>([
    ['a filled form passes', {}, {}],
    ['names and devices of two characters pass', { cliente: 'Jo', dispositivo: 'S9' }, {}],
    ['a problem of five characters passes', { descricao: 'Tela!' }, {}],
    ['one character of name fails', { cliente: 'J' }, { cliente: 'Mínimo 2 caracteres' }],
    [
      'blanks around do not count',
      { cliente: '  J  ', dispositivo: ' A ' },
      { cliente: 'Mínimo 2 caracteres', dispositivo: 'Informe o dispositivo' },
    ],
    ['an accented pair counts as two', { cliente: 'Zé' }, {}],
    ['a short problem fails', { descricao: ' Tela ' }, { descricao: 'Descreva o problema (mín. 5 caracteres)' }],
    [
      'an empty form fails every rule',
      { cliente: '', dispositivo: '', descricao: '' },
      {
        cliente: 'Mínimo 2 caracteres',
        dispositivo: 'Informe o dispositivo',
        descricao: 'Descreva o problema (mín. 5 caracteres)',
      },
    ],
    ['free fields have no rule', { telefone: 'x', email: 'não é e-mail', senhaTipo: 'numerica', senha: 'abc' }, {}],
  ])('%s', (_case, change, errors) => {
    expect(validateOSNova({ ...filled, ...change })).toEqual(errors);
  });
});

describe('buildOSNovaBody', () => {
  const base = {
    cliente: 'Maria Souza',
    telefone: null,
    cpf_cnpj: null,
    email: null,
    dispositivo: 'iPhone 14',
    descricao: 'Tela quebrada',
    prioridade: 'media',
    garantia: false,
  };

  it.each<[string, Partial<OSNovaForm>, [string, unknown][]]>([
    ['empty contacts are sent as null and the trims apply', {}, Object.entries(base)],
    [
      'contacts trimmed, the masked phone as shown',
      { telefone: ' (11) 98765-4321 ', cpfCnpj: ' 123.456.789-00 ', email: ' m@x.com ', prioridade: 'urgente' },
      Object.entries({
        ...base,
        telefone: '(11) 98765-4321',
        cpf_cnpj: '123.456.789-00',
        email: 'm@x.com',
        prioridade: 'urgente',
      }),
    ],
    ['blanks only count as empty', { telefone: '   ', email: ' ' }, Object.entries(base)],
    [
      'a linked customer and a technician come after the flags, in that order',
      { clienteId: 7, tecnicoId: 3 },
      [...Object.entries(base), ['cliente_id', 7], ['tecnico_id', 3]],
    ],
    [
      'a PIN sends its type and the trimmed password',
      { senhaTipo: 'numerica', senha: ' 1234 ' },
      [...Object.entries(base), ['senha_dispositivo_tipo', 'numerica'], ['senha_dispositivo', '1234']],
    ],
    [
      'a type with a password of blanks sends the type alone',
      { senhaTipo: 'alfanumerica', senha: '   ' },
      [...Object.entries(base), ['senha_dispositivo_tipo', 'alfanumerica']],
    ],
    [
      'a password typed and its type set back to none sends neither',
      { senhaTipo: '', senha: '1234' },
      Object.entries(base),
    ],
    [
      'a warranty with its earlier order',
      { garantia: true, garantiaOsId: 42 },
      [...Object.entries({ ...base, garantia: true }), ['garantia_os_id', 42]],
    ],
    [
      'a warranty without an earlier order is accepted',
      { garantia: true },
      Object.entries({ ...base, garantia: true }),
    ],
    [
      'an earlier order without the warranty flag is not sent',
      { garantia: false, garantiaOsId: 42 },
      Object.entries(base),
    ],
    [
      'everything at once keeps the order of the keys',
      { clienteId: 7, tecnicoId: 3, senhaTipo: 'numerica', senha: '0000', garantia: true, garantiaOsId: 42 },
      [
        ...Object.entries({ ...base, garantia: true }),
        ['cliente_id', 7],
        ['tecnico_id', 3],
        ['senha_dispositivo_tipo', 'numerica'],
        ['senha_dispositivo', '0000'],
        ['garantia_os_id', 42],
      ],
    ],
  ])('%s', (_case, change, entries) => {
    const body = buildOSNovaBody({ ...filled, ...change });
    expect(Object.entries(body)).toEqual(entries);
    expect(JSON.parse(JSON.stringify(body))).toEqual(Object.fromEntries(entries));
  });
});
