import { formatMoney } from '@/core/format';

/** A line of the edit-values dialog as typed. */
export interface LinhaDigitada {
  valor: string;
  descricao: string;
}

/** A value line as the server stores it. */
export interface LinhaValor {
  valor: number;
  descricao: string;
}

// Plain decimal notation with one separator, a point or the comma Brazilians type.
const DECIMAL_TYPED = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * The amount as typed: 0 when empty, the number when it is a decimal written with "." or ",",
 * and null for anything else ("12abc", "1.234,56"), which the dialog must not guess at.
 */
export function lerValor(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!DECIMAL_TYPED.test(trimmed)) return null;
  const valor = Number(trimmed.replace(',', '.'));
  return Number.isFinite(valor) ? valor : null;
}

export type ValoresMontados = { ok: true; valores: LinhaValor[] } | { ok: false; invalidas: number[] };

/**
 * The lines to store, in the dialog's order. Lines whose amount is not above 0 are dropped,
 * which is how a line is cleared; one amount that cannot be read holds back the whole list,
 * so a typing slip never erases the order's lines.
 */
export function montarValores(linhas: readonly LinhaDigitada[]): ValoresMontados {
  const lidas = linhas.map((linha) => ({ valor: lerValor(linha.valor), descricao: linha.descricao.trim() }));
  const invalidas = lidas.flatMap((linha, index) => (linha.valor === null ? [index] : []));
  if (invalidas.length > 0) return { ok: false, invalidas };
  const valores = lidas.flatMap(({ valor, descricao }) => (valor !== null && valor > 0 ? [{ valor, descricao }] : []));
  return { ok: true, valores };
}

const MONEY_PREFIX = 'R$ ';

/** An amount as the dialog's field shows it: two decimals and a point (150.00). */
export function textoValor(valor: number): string {
  return formatMoney(valor).slice(MONEY_PREFIX.length);
}

/** What the dialog opens with: the order's lines, or one empty line to start from. */
export function linhasIniciais(valores: readonly { valor: number; descricao: string | null }[]): LinhaDigitada[] {
  if (valores.length === 0) return [{ valor: '', descricao: '' }];
  return valores.map((linha) => ({ valor: textoValor(linha.valor), descricao: linha.descricao ?? '' }));
}

/**
 * "Editar" needs an order that is not cancelled and value lines that the last load really read:
 * starting from lines that failed to load would replace the real ones on saving.
 */
export function podeEditarValores(etapa: string, valoresLidos: boolean): boolean {
  return valoresLidos && etapa !== 'cancelada';
}

export interface Resumo {
  orcamento: string;
  /** Absent when there is no discount above 0. */
  desconto: string | null;
  total: string;
}

/** The summary card's rows, from the order's own budget and discount (the lines are not added up). */
export function resumoValores(orcamento: number | null, desconto: number | null): Resumo {
  const o = orcamento ?? 0;
  const d = desconto ?? 0;
  return {
    orcamento: formatMoney(o),
    desconto: desconto !== null && desconto > 0 ? `\u2212 ${formatMoney(desconto)}` : null,
    total: formatMoney(o - d),
  };
}
