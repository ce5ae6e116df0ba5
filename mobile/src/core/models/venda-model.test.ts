import { JsonTypeError } from './json-read';
import {
  CarrinhoItem,
  ProdutoEstoque,
  carrinhoTotalCentavos,
  VendaItem,
  VendaModel,
  VendaPagamento,
} from './venda-model';

// The test run's device zone is America/Sao_Paulo (UTC−3, see jest.config.js).

const produto = (fields: Record<string, unknown>) => ProdutoEstoque.fromJson({ id: 1, ...fields });

describe('ProdutoEstoque.fromJson', () => {
  it.each([
    ['"preco_venda" null, "preco" the text 19.90', { preco_venda: null, preco: '19.90' }, 19.9],
    ['a decimal comma', { preco: '19,90' }, 0],
    ['only "valor", a number', { valor: 7 }, 7],
    ['"preco_venda" before "preco"', { preco_venda: 12.5, preco: 99 }, 12.5],
    ['a present text that is no number stops the search', { preco_venda: 'abc', preco: 5 }, 0],
    ['a present zero stops the search', { preco_venda: 0, preco: 5 }, 0],
    ['a boolean', { preco_venda: true }, 0],
    ['none of the keys', {}, 0],
  ])('reads the price with %s', (_case, fields, expected) => {
    expect(produto(fields).preco).toBe(expected);
  });

  it.each([
    ['"quantidade_atual" 0 before "saldo" 5', { quantidade_atual: 0, saldo: 5 }, 0],
    ['"quantidade_atual" null, "saldo" 5', { quantidade_atual: null, saldo: 5 }, 5],
    ['only "quantidade" 4', { quantidade: 4 }, 4],
    ['a negative stock', { quantidade_atual: -2 }, -2],
    ['none of the keys', {}, 0],
  ])('reads the stock with %s', (_case, fields, expected) => {
    expect(produto(fields).quantidade).toBe(expected);
  });

  it.each([
    ['"quantidade_atual" the text 3', { quantidade_atual: '3' }],
    ['"quantidade_atual" with a fraction', { quantidade_atual: 2.5 }],
    ['"saldo" a boolean after an absent "quantidade_atual"', { saldo: true }],
    ['"codigo" a number', { codigo: 123 }],
    ['"codigo_barras" a number', { codigo_barras: 7891000315507 }],
    ['"categoria" a number', { categoria: 7 }],
    ['"nome" a number', { nome: 5 }],
  ])('fails with %s', (_case, fields) => {
    expect(() => produto(fields)).toThrow(JsonTypeError);
  });

  it.each([
    ['missing', {}],
    ['text', { id: '1' }],
    ['a fraction', { id: 1.5 }],
  ])('fails when "id" is %s', (_case, json) => {
    expect(() => ProdutoEstoque.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads a whole product and leaves optional texts out when absent', () => {
    const read = ProdutoEstoque.fromJson({ id: 9, nome: 'Capa', preco_venda: 25, quantidade_atual: 3 });
    expect(read).toMatchObject({ id: 9, nome: 'Capa', categoria: null, codigo: null, preco: 25, quantidade: 3 });
    expect(read.codigoBarras).toBeNull();
    expect(Object.isFrozen(read)).toBe(true);
  });

  it('reads the barcode as text', () => {
    expect(produto({ codigo_barras: '7891000315507' }).codigoBarras).toBe('7891000315507');
  });

  it.each([
    [0, true],
    [-1, true],
    [1, false],
  ])('with stock %p is out of stock: %p', (quantidade, expected) => {
    expect(produto({ quantidade_atual: quantidade }).semEstoque).toBe(expected);
  });
});

describe('CarrinhoItem', () => {
  const capa = produto({ nome: 'Capa', preco_venda: 10 });

  it('copyWith keeps the product and the price and takes the new quantity', () => {
    const line = new CarrinhoItem(capa, 2, 10).copyWith(3);
    expect(line.produto).toBe(capa);
    expect(line.quantidade).toBe(3);
    expect(line.precoUnitario).toBe(10);
  });

  it.each([
    [
      '(10.0 × 2) and (5.5 × 1)',
      [
        [10, 2],
        [5.5, 1],
      ],
      2550,
    ],
    [
      '2 × 9.90 and 1 × 9.90',
      [
        [9.9, 2],
        [9.9, 1],
      ],
      2970,
    ],
    [
      '0.1 and 0.2',
      [
        [0.1, 1],
        [0.2, 1],
      ],
      30,
    ],
    ['no lines', [], 0],
  ])('a cart of %s totals %p centavos', (_case, lines, expected) => {
    const itens = lines.map(([preco, quantidade], i) => new CarrinhoItem(produto({ id: i + 1 }), quantidade, preco));
    expect(carrinhoTotalCentavos(itens)).toBe(expected);
  });
});

describe('VendaModel.fromJson', () => {
  const venda = (fields: Record<string, unknown>) => VendaModel.fromJson({ id: 5, ...fields });

  it.each([
    ['"total" null and "valor_total" the text 150.00', { total: null, valor_total: '150.00' }, 150],
    ['"total" before "valor_total"', { total: 80, valor_total: 150 }, 80],
    ['neither', {}, 0],
  ])('reads the total with %s', (_case, fields, expected) => {
    expect(venda(fields).total).toBe(expected);
  });

  it.each([
    ['a number', { numero: 25 }, '25'],
    ['text', { numero: 'V-1042' }, 'V-1042'],
    ['missing', {}, ''],
    ['null', { numero: null }, ''],
  ])('reads "numero" when it is %s', (_case, fields, expected) => {
    expect(venda(fields).numero).toBe(expected);
  });

  it.each([
    ['missing', {}, 'pendente'],
    ['a known code', { status: 'paga' }, 'paga'],
    ['an unknown code', { status: 'estornada' }, 'estornada'],
  ])('reads "status" when it is %s', (_case, fields, expected) => {
    expect(venda(fields).status).toBe(expected);
  });

  it('reads a "created_at" in UTC as that instant', () => {
    const read = venda({ created_at: '2025-03-05T17:07:00.000Z' });
    expect(read.createdAt.toDate().toISOString()).toBe('2025-03-05T17:07:00.000Z');
    expect(read.createdAt.local).toMatchObject({ day: 5, hour: 14, minute: 7 });
  });

  it.each([
    ['a word that is no date', { created_at: 'ontem' }],
    ['missing', {}],
  ])('takes the moment of decoding when "created_at" is %s', (_case, fields) => {
    const moment = new Date(2025, 0, 2, 9, 30);
    const read = VendaModel.fromJson({ id: 5, ...fields }, () => moment);
    expect(read.createdAt.toDate().getTime()).toBe(moment.getTime());
  });

  it.each([
    ['"id" missing', {}],
    ['"created_at" a number', { id: 5, created_at: 20250305 }],
    ['"cliente_nome" a number', { id: 5, cliente_nome: 3 }],
    ['"status" a boolean', { id: 5, status: false }],
    ['"itens" an object', { id: 5, itens: { id: 1 } }],
    ['"itens" holding a number', { id: 5, itens: [1] }],
    ['"pagamentos" holding an array', { id: 5, pagamentos: [[]] }],
    ['an item without "id"', { id: 5, itens: [{ nome: 'Capa' }] }],
  ])('fails with %s', (_case, json) => {
    expect(() => VendaModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('keeps no item list when "itens" is absent and an empty one when it is empty', () => {
    expect(venda({}).itens).toBeNull();
    expect(venda({ itens: [] }).itens).toEqual([]);
  });

  it('reads items and payments in array order', () => {
    const read = venda({
      itens: [
        { id: 1, nome_produto: 'Capa', quantidade: 2, preco_unitario: '25.00' },
        { id: 2, nome: 'Película' },
      ],
      pagamentos: [
        { forma_pagamento: 'dinheiro', valor: 20 },
        { forma: 'pix', valor: '30.5' },
      ],
    });
    expect(read.itens?.map((item) => [item.nome, item.quantidade, item.precoUnitario])).toEqual([
      ['Capa', 2, 25],
      ['Película', 1, 0],
    ]);
    expect(read.pagamentos?.map((p) => [p.forma, p.valor])).toEqual([
      ['dinheiro', 20],
      ['pix', 30.5],
    ]);
  });
});

describe('VendaItem and VendaPagamento readers', () => {
  it.each([
    [{ id: 1 }, { nome: '', quantidade: 1, precoUnitario: 0 }],
    [{ id: 1, nome_produto: 'Capa', nome: 'Outro' }, { nome: 'Capa' }],
    [{ id: 1, nome_produto: null, nome: 'Outro' }, { nome: 'Outro' }],
    [{ id: 1, preco_unitario: '9,90' }, { precoUnitario: 0 }],
  ])('reads the item %j', (json, expected) => {
    expect(VendaItem.fromJson(json)).toMatchObject(expected);
  });

  it('fails an item whose "quantidade" is text', () => {
    expect(() => VendaItem.fromJson({ id: 1, quantidade: '2' })).toThrow(JsonTypeError);
  });

  it.each([
    [{ forma: 'pix' }, { forma: 'pix', valor: 0 }],
    [
      { forma_pagamento: 'credito', forma: 'pix', valor: 10 },
      { forma: 'credito', valor: 10 },
    ],
    [{}, { forma: '', valor: 0 }],
  ])('reads the payment %j', (json, expected) => {
    expect(VendaPagamento.fromJson(json)).toMatchObject(expected);
  });

  it('fails a payment whose "forma" is a number', () => {
    expect(() => VendaPagamento.fromJson({ forma: 1 })).toThrow(JsonTypeError);
  });
});
