/*
 * Describes the requests and answers of the point of sale as TypeBox schemas, which serve at run
 * time in the routes and, through Static, as the compile-time types of the checkout and the
 * presenters. Amounts are in reais here and in integer cents in the rows, so each crossing needs a
 * conversion. Payment forms and sale statuses come from the lists in vendas-repository, which
 * keeps the API and the stored types in step. Several limits stand only in a description and are
 * enforced by the code that reads the request.
 */
import { Type } from '@sinclair/typebox';
import { FilialRef } from '../cadastro/cadastro-schemas';
import { IdParam, Instant, Nullable, QueryFlag, QueryInt, Reais, StringEnum, shared } from '../http/schemas';
import { FORMAS_PAGAMENTO, VENDA_STATUS } from './vendas-repository';

/**
 * The schema sets no defaults: the /estoque handler fills in 50 and 0 for a missing limit and
 * offset.
 */
export const EstoqueQuery = Type.Object({
  ativo: Type.Optional(QueryFlag('só os ativos (true) ou só os inativos (false); ausente: todos')),
  busca: Type.Optional(
    Type.String({ description: 'parte do nome, do código ou da categoria, ou o código de barras inteiro' }),
  ),
  limit: Type.Optional(QueryInt('50 por padrão, no máximo 500')),
  offset: Type.Optional(QueryInt('quantos pular')),
});

/**
 * produtoJson is typed by this schema, so a required field added here fails to compile until it is
 * filled in there.
 */
export const ProdutoAnswer = Type.Object({
  id: Type.Integer(),
  codigo: Nullable(Type.String()),
  codigo_barras: Nullable(
    Type.String({
      description:
        'EAN-8, EAN-13, UPC-A (dígito verificador válido) ou código interno de 4 a 32 letras e dígitos; único',
    }),
  ),
  nome: Type.String(),
  categoria: Nullable(Type.String()),
  preco_venda: Reais(),
  quantidade_atual: Type.Integer(),
  ativo: Type.Boolean(),
});

export const FilialQuery = Type.Object({
  filial_id: Type.Optional(QueryInt('ausente: a filial do usuário; outra só para a matriz')),
});

/**
 * fechado_em is null from the opening until fecharCaixa sets it, together with valor_contado.
 */
export const CaixaFields = Type.Object({
  id: Type.Integer(),
  filial_id: Type.Integer(),
  data: Type.String({ description: 'o dia em que o caixa foi aberto (aaaa-mm-dd, fuso do servidor)' }),
  valor_inicial: Reais('dinheiro posto na gaveta ao abrir'),
  aberto_em: Instant(),
  fechado_em: Nullable(Instant()),
  valor_contado: Nullable(Reais('dinheiro contado ao fechar')),
});
const Caixa = shared('Caixa', CaixaFields);

export const CaixaDaFilial = Type.Object({
  caixa: Nullable(Caixa),
  filial: FilialRef,
});

/**
 * Absent and null mean the same, since the handlers turn both into null before resolveFilial. A
 * query string's filial_id can only be absent.
 */
const BranchOf = Type.Optional(
  Nullable(Type.Integer({ description: 'ausente: a filial do usuário; outra só para a matriz' })),
);

export const AbrirCaixaBody = Type.Object({
  valor_inicial: Reais('dinheiro posto na gaveta, ≥ 0'),
  filial_id: BranchOf,
});

export const FecharCaixaBody = Type.Object({
  valor_contado: Reais('dinheiro contado na gaveta, ≥ 0'),
  filial_id: BranchOf,
});

/**
 * Only cash counts towards the expected amount. Opened with 100.00, with 50.00 received in cash,
 * 80.00 by pix and 5.00 given in change, the drawer should hold 145.00; a count of 144.00 makes
 * diferenca -1.00.
 */
export const ResumoCaixa = Type.Object({
  caixa: Caixa,
  filial: FilialRef,
  quantidade_vendas: Type.Integer({ description: 'vendas pagas do caixa' }),
  total_vendas: Reais(),
  por_forma: Type.Array(Type.Object({ forma: StringEnum(FORMAS_PAGAMENTO), valor: Reais() }), {
    description: 'as cinco formas, nesta ordem, zeros incluídos',
  }),
  troco: Reais('troco devolvido'),
  dinheiro_esperado: Reais('valor inicial + pagamentos em dinheiro − troco'),
  diferenca: Nullable(Reais('contado − esperado; null enquanto aberto')),
});

/**
 * registrarVenda checks what the types leave open: at least one item, quantities from 1, payments
 * above zero. The price sent is compared with the product's, never used to set it. pagamentos may
 * be empty when the discount covers the sale: 2 items at 10.00 with a desconto of 25.00 are
 * discounted by 20.00, leaving nothing to pay.
 */
export const VendaBody = Type.Object({
  itens: Type.Array(
    Type.Object({
      estoque_id: Type.Integer(),
      quantidade: Type.Integer({ description: 'pelo menos 1' }),
      preco_unitario: Reais('o preço do catálogo, exatamente'),
    }),
    { maxItems: 100, description: 'pelo menos um item' },
  ),
  pagamentos: Type.Array(Type.Object({ forma: StringEnum(FORMAS_PAGAMENTO), valor: Reais('maior que zero') }), {
    maxItems: 100,
  }),
  desconto: Type.Optional(Nullable(Reais('limitado ao subtotal'))),
  filial_id: BranchOf,
  cliente_nome: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
});

/**
 * Item names and prices are the ones written with the sale, so a later change to the product does
 * not alter them.
 */
export const VendaAnswer = shared(
  'Venda',
  Type.Object({
    id: Type.Integer(),
    numero: Type.Integer({ description: 'sequência da loja, a partir de 1001' }),
    filial_id: Type.Integer(),
    filial_nome: Nullable(Type.String()),
    usuario_nome: Nullable(Type.String()),
    cliente_nome: Nullable(Type.String()),
    subtotal: Reais(),
    desconto: Reais(),
    total: Reais(),
    troco: Reais(),
    status: StringEnum(VENDA_STATUS),
    created_at: Instant(),
    itens: Type.Array(
      Type.Object({
        id: Type.Integer(),
        estoque_id: Nullable(Type.Integer()),
        nome: Type.String(),
        nome_produto: Type.String({ description: 'o mesmo que "nome"' }),
        quantidade: Type.Integer(),
        preco_unitario: Reais(),
        subtotal: Reais(),
      }),
    ),
    pagamentos: Type.Array(
      Type.Object({ id: Type.Integer(), forma_pagamento: StringEnum(FORMAS_PAGAMENTO), valor: Reais() }),
    ),
  }),
);

const DAY = { pattern: '^\\d{4}-\\d{2}-\\d{2}$' };

/**
 * ate includes its day while VendaFilter.antes excludes its bound, so an ate of 2026-12-19
 * corresponds to an antes at the start of the 20th.
 */
export const VendasQuery = Type.Object({
  limit: Type.Optional(QueryInt('30 por padrão, no máximo 200')),
  offset: Type.Optional(QueryInt('quantas pular')),
  status: Type.Optional(StringEnum(VENDA_STATUS)),
  de: Type.Optional(Type.String({ ...DAY, description: 'primeiro dia (aaaa-mm-dd), fuso do servidor' })),
  ate: Type.Optional(Type.String({ ...DAY, description: 'último dia, inclusive (aaaa-mm-dd)' })),
  filial_id: Type.Optional(QueryInt('só para a matriz: as vendas desta filial')),
});

export const VendaParams = Type.Object({ vendaId: IdParam });
