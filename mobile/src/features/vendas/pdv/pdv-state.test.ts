import { ProdutoEstoque } from '@/core/models/venda-model';
import {
  caixaLabel,
  initialPdvState,
  LoadResult,
  PdvAction,
  pdvReducer,
  PdvState,
  porCodigo,
  podeFinalizar,
} from './pdv-state';

const produto = (id: number, quantidade = 5) =>
  ProdutoEstoque.fromJson({ id, nome: `P${id}`, preco_venda: 10, quantidade_atual: quantidade });

const run = (...actions: PdvAction[]) => actions.reduce(pdvReducer, initialPdvState);

describe('catalogue answers', () => {
  it.each([
    ['a refusal', { kind: 'refused' } as const, false],
    ['no answer', { kind: 'no-answer' } as const, true],
  ])('after %s ends loading, keeps the products and tells of a lost answer: %p', (_case, result, semConexao) => {
    const state = run(
      { type: 'catalogo/pedido' },
      { type: 'catalogo/resposta', result: { kind: 'ok', value: [produto(1)] } },
      { type: 'catalogo/pedido' },
      { type: 'catalogo/resposta', result },
    );
    expect(state).toMatchObject({ loading: false, catalogoSemConexao: semConexao });
    expect(state.produtos.map((p) => p.id)).toEqual([1]);
  });
});

describe('porCodigo', () => {
  const comCodigo = (id: number, codigo_barras?: string) =>
    ProdutoEstoque.fromJson({ id, preco_venda: 1, quantidade_atual: 1, codigo_barras });
  const index = porCodigo([comCodigo(1, '7891000315507'), comCodigo(2), comCodigo(3, 'AB12'), comCodigo(4, 'AB12')]);

  it.each([
    ['a code of one product', '7891000315507', 1],
    ['a code two products share', 'AB12', null],
    ['a code of none', '4006381333931', undefined],
  ])('finds %s: %p', (_case, codigo, expected) => {
    const found = index.get(codigo);
    expect(found === null || found === undefined ? found : found.id).toBe(expected);
  });

  it('is built with each catalogue answer', () => {
    const state = run({ type: 'catalogo/resposta', result: { kind: 'ok', value: [comCodigo(9, '96385074')] } });
    expect(state.porCodigo.get('96385074')?.id).toBe(9);
  });
});

describe('register checks', () => {
  const checked = (result: LoadResult<boolean>, before: PdvState = initialPdvState) =>
    [{ type: 'caixa/pedido' } as const, { type: 'caixa/resposta', result } as const].reduce(pdvReducer, before);

  it.each([
    ['an open register', { kind: 'ok', value: true } as const, true, false],
    ['a closed register', { kind: 'ok', value: false } as const, false, false],
    ['a refusal', { kind: 'refused' } as const, false, false],
    ['no answer', { kind: 'no-answer' } as const, null, true],
  ])('%s gives open %p, lost answer %p', (_case, result, aberto, semConexao) => {
    expect(checked(result)).toMatchObject({
      caixaAberto: aberto,
      caixaSemConexao: semConexao,
      verificandoCaixa: false,
    });
  });

  it('keeps the known state when a later check gets no answer', () => {
    const open = checked({ kind: 'ok', value: true });
    expect(checked({ kind: 'no-answer' }, open).caixaAberto).toBe(true);
  });
});

describe('"Trocar loja"', () => {
  it('clears the branch and the register at once', () => {
    const state = run(
      { type: 'filial', filialId: 1, filialNome: 'Centro' },
      { type: 'caixa/pedido' },
      { type: 'caixa/resposta', result: { kind: 'ok', value: false } },
      { type: 'trocar-loja' },
    );
    expect(state).toMatchObject({ filialId: null, filialNome: null, caixaAberto: null });
    expect(podeFinalizar(state)).toBe(true);
  });
});

describe('the branch chooser', () => {
  const filiais = [{ id: 1, nome: 'Centro', isMatriz: true }];

  it.each([
    ['the list', { kind: 'ok', value: filiais } as const, { kind: 'aberto', filiais }],
    ['a refusal', { kind: 'refused' } as const, { kind: 'fechado' }],
    ['no answer', { kind: 'no-answer' } as const, { kind: 'sem-conexao' }],
  ])('after %s is %j', (_case, result, expected) => {
    expect(run({ type: 'seletor/pedido' }, { type: 'seletor/resposta', result }).seletor).toEqual(expected);
  });

  it('drops a list that comes after the chooser was closed', () => {
    const state = run(
      { type: 'seletor/pedido' },
      { type: 'seletor/fechar' },
      { type: 'seletor/resposta', result: { kind: 'ok', value: filiais } },
    );
    expect(state.seletor).toEqual({ kind: 'fechado' });
  });
});

describe('caixaLabel and podeFinalizar', () => {
  it.each([
    [{ filialNome: null, caixaAberto: true }, false, 'Caixa aberto'],
    [{ filialNome: null, caixaAberto: false }, false, 'Nenhum caixa aberto'],
    [{ filialNome: null, caixaAberto: null }, false, 'Nenhum caixa aberto'],
    [{ filialNome: 'Centro', caixaAberto: true }, true, 'Centro · Caixa aberto'],
    [{ filialNome: null, caixaAberto: null }, true, 'Todas · Nenhum caixa aberto'],
    [{ filialNome: '', caixaAberto: true }, true, 'Caixa aberto'],
  ])('%j of a head-office user %p reads %s', (state, isMatriz, expected) => {
    const { filial, caixa } = caixaLabel(state, isMatriz);
    expect((filial ?? '') + caixa).toBe(expected);
  });

  it.each([
    [true, true],
    [null, true],
    [false, false],
  ])('with the register %p the cart may go to the checkout: %p', (caixaAberto, expected) => {
    expect(podeFinalizar({ caixaAberto })).toBe(expected);
  });
});
