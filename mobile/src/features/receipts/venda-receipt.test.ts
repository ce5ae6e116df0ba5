/*
 * Covers the sale receipt in its two steps: readVendaRecibo, which turns the server's JSON into a
 * VendaRecibo, and vendaReceiptHtml, which prints it. The printing tests run both through the html
 * helper, so they start from JSON as well, while the reading tests look at the model or at the
 * error thrown. Cases spread their changes over SALE, and a key they do not name keeps its value
 * there.
 */
import { JsonTypeError } from '@/core/models/json-read';
import { readVendaRecibo, VendaRecibo, vendaReceiptHtml } from './venda-receipt';

// A sale as the server answers its creation and its detail.
const SALE = {
  id: 7,
  numero: 1042,
  filial_nome: 'Loja Shopping Norte',
  cliente_nome: null,
  subtotal: 129.8,
  desconto: 9.8,
  total: 120,
  troco: 30,
  status: 'paga',
  created_at: '2025-03-05T17:07:00.000Z',
  itens: [
    {
      id: 1,
      estoque_id: 3,
      nome: 'Capa de silicone',
      nome_produto: 'Capa de silicone',
      quantidade: 2,
      preco_unitario: 39.9,
      subtotal: 79.8,
    },
    { id: 2, estoque_id: 9, nome: 'Película', quantidade: 1, preco_unitario: 50, subtotal: 50 },
  ],
  pagamentos: [
    { id: 1, forma_pagamento: 'pix', valor: 50 },
    { id: 2, forma_pagamento: 'dinheiro', valor: 100 },
  ],
};

/**
 * A change replaces a whole top-level key: passing itens swaps the entire list and merges nothing.
 */
function html(changes: Record<string, unknown> = {}) {
  return vendaReceiptHtml(readVendaRecibo({ ...SALE, ...changes }), 'termica');
}

/** Each table row's cells, as text. */
function rows(receipt: string): string[][] {
  // Both patterns are lazy, so a match ends at the nearest closing tag instead of running on to
  // the last row. The line break inside an item's cell becomes " | ", which keeps the name apart
  // from the quantity and price.
  return [...receipt.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map(([, cells]) =>
    [...cells.matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map(([, cell]) => cell.replace(/<br>/g, ' | ')),
  );
}

describe('vendaReceiptHtml', () => {
  it('prints the number, branch, date, items, discount, total, payments by form and the change', () => {
    const receipt = html();
    expect(receipt).toContain('<div class="numero">Venda #1042</div>');
    expect(receipt).toContain('Loja Shopping Norte');
    expect(receipt).toContain('05/03/2025 14:07');
    // toEqual fixes the order of the rows and allows no extra one. The figures agree: 79.80 +
    // 50.00 = 129.80, less 9.80 is 120.00, and payments of 150.00 leave 30.00 of change.
    expect(rows(receipt)).toEqual([
      ['Capa de silicone | 2 x R$ 39.90', 'R$ 79.80'],
      ['Película | 1 x R$ 50.00', 'R$ 50.00'],
      ['Subtotal', 'R$ 129.80'],
      ['Desconto', '- R$ 9.80'],
      ['Total', 'R$ 120.00'],
      ['PIX', 'R$ 50.00'],
      ['Dinheiro', 'R$ 100.00'],
      ['Troco', 'R$ 30.00'],
    ]);
  });

  // A missing status prints no notice, just like a paid one. The last case is a code without a
  // label of its own: it is printed as it came, but escaped.
  it.each([
    ['paga', null],
    [null, null],
    ['cancelada', 'Venda Cancelada'],
    ['pendente', 'Venda Pendente'],
    ['<estornada>', 'Venda &lt;estornada&gt;'],
  ])('with status %p heads the receipt with %p', (status, aviso) => {
    // Without a notice exec gives null, and the ?? below turns the resulting undefined into the
    // null the table expects.
    const situacao = /<div class="situacao">(.*?)<\/div>/.exec(html({ status }));
    expect(situacao?.[1] ?? null).toBe(aviso);
  });

  it('leaves out a discount and change of zero, and prints an unknown payment code as it came', () => {
    // The total changes along with the discount to keep the sale consistent: 129.8 less nothing.
    const receipt = html({
      desconto: 0,
      troco: 0,
      total: 129.8,
      pagamentos: [{ forma_pagamento: 'vale', valor: 129.8 }],
    });
    // The first cell of a row is its label. Item rows are in this list too, which arrayContaining
    // tolerates.
    const labels = rows(receipt).map(([label]) => label);
    expect(labels).toEqual(expect.arrayContaining(['Subtotal', 'Total', 'vale']));
    expect(labels).not.toContain('Desconto');
    expect(labels).not.toContain('Troco');
  });

  it('escapes every text the sale carries', () => {
    // Splitting on the escaped form yields one piece more than it has occurrences, hence the minus
    // one below.
    const evil = '<b>"x"</b>&';
    const receipt = html({
      numero: evil,
      filial_nome: evil,
      cliente_nome: evil,
      itens: [{ nome: evil, quantidade: 1, preco_unitario: 1, subtotal: 1 }],
      pagamentos: [{ forma: evil, valor: 1 }],
    });
    expect(receipt).not.toContain('<b>');
    // The number twice (the document's title and its heading), the branch, customer, item and form.
    expect(receipt.split('&lt;b&gt;&quot;x&quot;&lt;/b&gt;&amp;').length - 1).toBe(6);
  });
});

describe('readVendaRecibo', () => {
  // Each row gives the changes, a function that picks one value from the model, and the value
  // expected there.
  it.each([
    ['the id stands for a missing number', { numero: null }, (v: VendaRecibo) => v.numero, '7'],
    [
      'a product name from "nome_produto"',
      { itens: [{ nome_produto: 'Cabo', quantidade: 1 }] },
      (v: VendaRecibo) => v.itens[0].nome,
      'Cabo',
    ],
    [
      '"Produto" for an item without a name',
      { itens: [{ quantidade: 1 }] },
      (v: VendaRecibo) => v.itens[0].nome,
      'Produto',
    ],
    [
      'an item subtotal from its price and quantity',
      { itens: [{ quantidade: 3, preco_unitario: '2.50' }] },
      (v: VendaRecibo) => v.itens[0].subtotal,
      7.5,
    ],
    [
      'a payment form from "forma"',
      { pagamentos: [{ forma: 'debito', valor: 1 }] },
      (v: VendaRecibo) => v.pagamentos[0].forma,
      'debito',
    ],
    [
      'the total from the subtotal less the discount',
      { total: null, subtotal: 100, desconto: 10 },
      (v: VendaRecibo) => v.total,
      90,
    ],
  ])('reads %s', (_case, changes, pick, expected) => {
    // toBe compares types too: the id 7 must come out as the text "7", and the price "2.50" must
    // be read as a number for 3 x 2.5 to give 7.5.
    expect(pick(readVendaRecibo({ ...SALE, ...changes }))).toBe(expected);
  });

  it.each([
    ['items that are not a list', { itens: 'nada' }],
    ['a payment that is not an object', { pagamentos: [1] }],
    ['a quantity that is not an integer', { itens: [{ quantidade: 1.5 }] }],
    ['a branch name that is not text', { filial_nome: 3 }],
  ])('refuses %s', (_case, changes) => {
    // Naming the class matters: an ordinary TypeError from reading a bad value would not pass.
    expect(() => readVendaRecibo({ ...SALE, ...changes })).toThrow(JsonTypeError);
  });
});
