/*
 * Checks the pure steps around sending a sale: building the request body, reading the number and
 * the receipt source from the answer, and reusing a key while the body stays the same. Answers are
 * passed as raw text, so bodies that are not JSON or not an object are covered too.
 */
import { CarrinhoItem, ProdutoEstoque } from '@/core/models/venda-model';
import { keysPerBody, reciboVendaOf, vendaBody, vendaNumeroOf } from './venda-submission';

const linha = (id: number, quantidade: number, preco: number) =>
  new CarrinhoItem(ProdutoEstoque.fromJson({ id, preco_venda: preco, quantidade_atual: 10 }), quantidade, preco);

describe('vendaBody', () => {
  it('carries the lines, payments in reais, the discount and the branch, keys in order', () => {
    const body = vendaBody(
      [linha(4, 2, 9.9), linha(7, 1, 25)],
      [
        { forma: 'dinheiro', centavos: 3000 },
        { forma: 'pix', centavos: 1480 },
      ],
      50,
      3,
    );
    // Compared as text because object equality ignores key order. Keys are tied to the body's
    // exact text, so a reordered body would count as a new one.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        itens: [
          { estoque_id: 4, quantidade: 2, preco_unitario: 9.9 },
          { estoque_id: 7, quantidade: 1, preco_unitario: 25 },
        ],
        pagamentos: [
          { forma: 'dinheiro', valor: 30 },
          { forma: 'pix', valor: 14.8 },
        ],
        desconto: 0.5,
        filial_id: 3,
      }),
    );
  });

  it('leaves "filial_id" out without a branch and sends an empty payment list as is', () => {
    // The discount is only converted, not checked against the lines: 15000 centavos become 150 on
    // a line of 100.
    const body = vendaBody([linha(1, 1, 100)], [], 15000, null);
    expect(body).not.toHaveProperty('filial_id');
    expect(body).toMatchObject({ pagamentos: [], desconto: 150 });
  });
});

describe('vendaNumeroOf', () => {
  // Only a null or absent "numero" falls back to "id"; one that is an object is taken as it is and
  // reads as null.
  it.each([
    ['{"numero": 57, "id": 3}', '57'],
    ['{"numero": "V57"}', 'V57'],
    ['{"id": 12}', '12'],
    ['{"numero": null, "id": 12}', '12'],
    ['{"numero": {"n": 1}}', null],
    ['{}', null],
    ['[57]', null],
    ['', null],
    ['<html>ok</html>', null],
  ])('of %s is %p', (body, expected) => {
    expect(vendaNumeroOf(body)).toBe(expected);
  });
});

describe('reciboVendaOf', () => {
  const sale = { id: 12, numero: 57, itens: [{ nome: 'Capa', quantidade: 1 }] };
  // Lines win over an id when both are there. The text "Capa" has a length too, so only the array
  // check sends that case to the id.
  it.each([
    ['the sale with its lines', JSON.stringify(sale), { kind: 'venda', venda: sale }],
    [
      'lines but no id, still the sale',
      '{"numero": 57, "itens": [{"nome": "Capa"}]}',
      { kind: 'venda', venda: { numero: 57, itens: [{ nome: 'Capa' }] } },
    ],
    ['only an id', '{"id": 12, "numero": 57}', { kind: 'buscar', vendaId: 12 }],
    ['no lines, with an id', '{"id": 12, "itens": []}', { kind: 'buscar', vendaId: 12 }],
    ['lines that are no list, with an id', '{"id": 12, "itens": "Capa"}', { kind: 'buscar', vendaId: 12 }],
    ['an id as text', '{"id": "12"}', undefined],
    ['an id that is not a whole number', '{"id": 1.5}', undefined],
    ['neither lines nor id', '{"numero": 57}', undefined],
    ['a list', '[57]', undefined],
    ['a body that is not JSON', 'Created', undefined],
  ])('of %s', (_case, body, expected) => {
    expect(reciboVendaOf(body)).toEqual(expected);
  });
});

describe('keysPerBody', () => {
  it('keeps the key for the same body and takes a new one when the body changes', () => {
    let n = 0;
    const keyOf = keysPerBody(() => `k${++n}`);
    expect(keyOf('A')).toBe('k1');
    expect(keyOf('A')).toBe('k1');
    expect(keyOf('B')).toBe('k2');
    expect(keyOf('B')).toBe('k2');
    // Only the last body is remembered, so going back to A after B takes a third key.
    expect(keyOf('A')).toBe('k3');
  });
});
