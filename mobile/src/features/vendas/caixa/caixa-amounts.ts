import { formatCentavos } from '@/core/format';

// The register's cash, counted in whole centavos so that sums and differences are exact.

/** A cash amount as typed at the register: digits, then "," or "." and at most two decimals. */
const TYPED_CASH = /^(\d{1,9})(?:[.,](\d{1,2}))?$/;

/**
 * The amount typed in exact centavos ("150", "150,5", "150.50"), or null for anything else:
 * a sign, letters, grouping, a third decimal (cash has no fraction of a centavo), an empty field.
 */
export function readCaixaCentavos(text: string): number | null {
  const match = TYPED_CASH.exec(text.trim());
  if (!match) return null;
  const [, reais, decimals = ''] = match;
  return Number(reais) * 100 + Number(decimals.padEnd(2, '0'));
}

export interface DinheiroDoDia {
  /** The cash put in the drawer when the register opened. */
  valorInicial: number;
  /** Cash payments taken. */
  dinheiro: number;
  /** Change given back, whatever the payment that produced it. */
  troco: number;
}

/** What the drawer should hold: the opening cash plus the cash taken less the change given. */
export function dinheiroEsperado({ valorInicial, dinheiro, troco }: DinheiroDoDia): number {
  return valorInicial + dinheiro - troco;
}

/** The counted cash against the expected: above zero the drawer holds more, below it less. */
export function diferencaCaixa(contado: number, esperado: number): number {
  return contado - esperado;
}

/** The difference in words: "Sobra de R$ 2.00", "Falta de R$ 3.50" or "Sem diferença". */
export function diferencaTexto(diferenca: number): string {
  if (diferenca === 0) return 'Sem diferença';
  const valor = formatCentavos(Math.abs(diferenca));
  return diferenca > 0 ? `Sobra de ${valor}` : `Falta de ${valor}`;
}
