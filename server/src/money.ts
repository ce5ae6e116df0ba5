import { badRequest } from './http/errors';

/**
 * Money travels as decimal numbers of reais and is kept as integer centavos,
 * so totals are exact sums of integers. Rounding to centavos is half away
 * from zero, done on the number's decimal text (what the user typed), not on
 * its binary value: 1.005 becomes 101 centavos.
 */
const MAX_CENTS = 100_000_000_000; // one billion reais: far beyond any sale, far below 2^53

export function toCents(reais: number, field: string): number {
  const text = Math.abs(reais).toString();
  const cents = /e/i.test(text) ? Math.round(Math.abs(reais) * 100) : decimalTextToCents(text);
  if (cents > MAX_CENTS) throw badRequest(`O valor de "${field}" é grande demais.`);
  return reais < 0 ? -cents : cents;
}

function decimalTextToCents(text: string): number {
  const [whole, fraction = ''] = text.split('.');
  const padded = (fraction + '000').slice(0, 3);
  const cents = Number(whole) * 100 + Number(padded.slice(0, 2));
  return Number(padded[2]) >= 5 ? cents + 1 : cents;
}

export function toReais(cents: number): number {
  return cents / 100;
}

export function toReaisOrNull(cents: number | null): number | null {
  return cents === null ? null : toReais(cents);
}

export function formatReais(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}R$ ${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
