import { formatDate } from '@/core/format';
import { JsonTypeError } from './json-read';
import { OSItem, OSModel, OSServico, OSValor } from './os-model';

const ORDER = {
  id: 42,
  cliente: 'Marina Duarte',
  cpf_cnpj: '123.456.789-00',
  telefone: '(11) 98888-7777',
  dispositivo: 'Celular',
  descricao: 'Tela quebrada',
  etapa: 'em_reparo',
  orcamento: 350,
  desconto: '20.5',
  tecnico_nome: 'Carlos Mendes',
  tecnico_id: 2,
  diagnostico: 'Trocar display',
  filial_nome: 'Centro',
  filial_id: 1,
  created_at: '2025-03-05T17:07:00Z',
  data_previsao_entrega: '2025-03-10',
  garantia: true,
  obs_aprovacao: null,
  senha_dispositivo_tipo: 'padrao',
  senha_dispositivo: '1478',
  nome_dispositivo: 'Moto G',
  preco_total: 'ignored',
};

const order = (changes: Record<string, unknown>) => OSModel.fromJson({ ...ORDER, ...changes });

describe('OSModel.fromJson', () => {
  it('reads a whole order', () => {
    const os = OSModel.fromJson(ORDER);
    expect(os).toMatchObject({
      id: 42,
      cliente: 'Marina Duarte',
      etapa: 'em_reparo',
      orcamento: 350,
      desconto: 20.5,
      tecnicoId: 2,
      filialNome: 'Centro',
      garantia: true,
      obsAprovacao: null,
      senhaDispositivo: '1478',
      nomeDispositivo: 'Moto G',
    });
    expect(os.createdAt.offsetMinutes).toBe(0);
    expect(formatDate(os.dataPrevisaoEntrega!, 'asWritten')).toBe('10/03/2025');
    expect(Object.isFrozen(os)).toBe(true);
  });

  it('reads the bare minimum with its fallbacks', () => {
    const os = OSModel.fromJson({ id: 1, created_at: '2025-03-05' });
    expect(os).toMatchObject({
      cliente: '',
      dispositivo: '',
      etapa: '',
      cpfCnpj: null,
      orcamento: null,
      desconto: null,
      dataPrevisaoEntrega: null,
      garantia: false,
    });
  });

  it.each([
    ['orcamento', '150.5', 150.5],
    ['orcamento', 'abc', null],
    ['orcamento', 0, 0],
    ['desconto', '', null],
    ['garantia', 1, false],
    ['garantia', 'true', false],
    ['garantia', false, false],
    ['data_previsao_entrega', '05/03/2024', null],
    ['data_previsao_entrega', null, null],
  ])('reads "%s": %j as %j', (key, value, expected) => {
    const os = order({ [key]: value });
    const field = {
      orcamento: os.orcamento,
      desconto: os.desconto,
      garantia: os.garantia,
      data_previsao_entrega: os.dataPrevisaoEntrega,
    }[key];
    expect(field).toBe(expected);
  });

  it.each([
    ['no id', { id: undefined }],
    ['a text id', { id: '42' }],
    ['a fractional id', { id: 4.5 }],
    ['no created_at', { created_at: undefined }],
    ['a malformed created_at', { created_at: '05/03/2025' }],
    ['a number in telefone', { telefone: 11988887777 }],
    ['text in tecnico_id', { tecnico_id: '2' }],
    ['a number in etapa', { etapa: 3 }],
    ['a number in data_previsao_entrega', { data_previsao_entrega: 20250310 }],
  ])('fails on %s', (_case, changes) => {
    expect(() => order(changes)).toThrow(JsonTypeError);
  });

  it.each([
    ['the UTC moment it entered its stage', { etapa_desde: '2025-03-08T09:30:00.000Z' }, Date.UTC(2025, 2, 8, 9, 30)],
    ['nothing more from an answer without the key', {}, null],
    ['nothing more from a date it cannot read', { etapa_desde: 'ontem' }, null],
    ['nothing more from a number', { etapa_desde: 20250308 }, null],
  ])('reads etapa_desde as %s', (_case, changes, expected) => {
    expect(order(changes).etapaDesde?.toDate().getTime() ?? null).toBe(expected);
  });

  it.each([
    [31, 31],
    ['31', null],
    [31.5, null],
    [undefined, null],
  ])("reads the warranty's earlier order %j as %j", (garantia_os_id, expected) => {
    expect(order({ garantia_os_id }).garantiaOsId).toBe(expected);
  });

  it.each([
    [7, '#0007'],
    [56789, '#56789'],
  ])('numbers order %i as %s', (id, expected) => {
    expect(order({ id }).numeroFormatado).toBe(expected);
  });
});

describe('line records', () => {
  it.each([
    [{ id: 1, nome_item: 'Display', quantidade: 2, preco_unitario: '99.9' }, 'Display', 2],
    [{ id: 1 }, '', 1],
    [{ id: 1, quantidade: null }, '', 1],
  ])('a part line %j', (json, nome, quantidade) => {
    expect(OSItem.fromJson(json)).toMatchObject({ nomeItem: nome, quantidade });
  });

  it.each([
    [{ id: 5, nome_servico: 'Troca de tela', quantidade: 3 }, 5, 'Troca de tela', 3],
    [{ id: 6 }, 6, '', 1],
  ])('a service line %j', (json, id, nome, quantidade) => {
    expect(OSServico.fromJson(json)).toMatchObject({ id, nomeServico: nome, quantidade });
  });

  // JSON.parse gives 2 for 2.0, so only a true fraction can be caught here.
  it.each([
    ['a part', () => OSItem.fromJson({ id: 1, quantidade: 2.5 })],
    ['a part', () => OSItem.fromJson({ id: 1, quantidade: '5' })],
    ['a part', () => OSItem.fromJson({ nome_item: 'x' })],
    ['a service', () => OSServico.fromJson({ id: 1, quantidade: 1.5 })],
    ['a service', () => OSServico.fromJson({ id: 1, nome_servico: 7 })],
  ])('%s line of the wrong type fails', (_case, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it.each([
    [{ id: 1, valor: '12,50' }, 0],
    [{ id: 1, valor: '12.50' }, 12.5],
    [{ id: 1, valor: 12.5 }, 12.5],
    [{ id: 1 }, 0],
  ])('a value line %j reads %p', (json, valor) => {
    expect(OSValor.fromJson(json).valor).toBe(valor);
  });

  it('a value line carries its description', () => {
    expect(OSValor.fromJson({ id: 1, valor: 10, descricao: 'Mão de obra' }).descricao).toBe('Mão de obra');
    expect(() => OSValor.fromJson({ id: 1, descricao: 10 })).toThrow(JsonTypeError);
  });
});
