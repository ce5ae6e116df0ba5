/*
 * Shapes register rows and daily summaries into the API's answers, converting centavos to reais at
 * this last step so that the sums before it stay in integers. caixaJson is the common base: the
 * branch answer and the summary both embed its result.
 */
import type { Static } from '@sinclair/typebox';
import { filialRefJson } from '../cadastro/cadastro-presenter';
import type { FilialRow } from '../cadastro/filiais-repository';
import { toReais, toReaisOrNull } from '../money';
import type { CaixaRow } from './caixa-repository';
import type { ResumoCaixa } from './caixa';
import type { CaixaDaFilial, CaixaFields, ResumoCaixa as ResumoAnswer } from './pdv-schemas';
import { FORMAS_PAGAMENTO } from './vendas-repository';

/**
 * valor_contado is null until closeCaixa stores the counted amount, hence the null-aware
 * conversion; the opening amount is never null.
 */
export function caixaJson(row: CaixaRow): Static<typeof CaixaFields> {
  return {
    id: row.id,
    filial_id: row.filial_id,
    data: row.data,
    valor_inicial: toReais(row.valor_inicial_cents),
    aberto_em: row.aberto_em,
    fechado_em: row.fechado_em,
    valor_contado: toReaisOrNull(row.valor_contado_cents),
  };
}

/** The register and its branch, as "/caixa/hoje" and the opening answer them. */
export function caixaDaFilialJson(caixa: CaixaRow | null, filial: FilialRow): Static<typeof CaixaDaFilial> {
  // With no register, caixa is null but the branch is still answered, so a client can tell which
  // branch has none.
  return { caixa: caixa && caixaJson(caixa), filial: filialRefJson(filial) };
}

/** Every payment form in a fixed order, zero included, so a chart draws the same bars each day. */
export function resumoJson(resumo: ResumoCaixa): Static<typeof ResumoAnswer> {
  // caixaMovimento returns only the forms that had payments, so a form missing from the map
  // becomes 0 here. A code outside FORMAS_PAGAMENTO would count in total_vendas yet get no entry
  // in por_forma. A null diferenca stays null and is not shown as zero, which would read as an
  // exact match.
  return {
    caixa: caixaJson(resumo.caixa),
    filial: filialRefJson(resumo.filial),
    quantidade_vendas: resumo.movimento.quantidade,
    total_vendas: toReais(resumo.movimento.totalCents),
    por_forma: FORMAS_PAGAMENTO.map((forma) => ({ forma, valor: toReais(resumo.movimento.porForma.get(forma) ?? 0) })),
    troco: toReais(resumo.movimento.trocoCents),
    dinheiro_esperado: toReais(resumo.dinheiroEsperadoCents),
    diferenca: toReaisOrNull(resumo.diferencaCents),
  };
}
