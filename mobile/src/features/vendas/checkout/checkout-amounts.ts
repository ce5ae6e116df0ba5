// The checkout's money, all in whole centavos so that sums and comparisons are exact
// (2 × 9.90 + 9.90 is 2970 centavos, not 29.700000000000003 reais).

/** Digits with at most one "," or "." before the decimals; a trailing separator is still being typed. */
const TYPED_AMOUNT = /^(\d+)(?:[.,](\d*))?$/;

/**
 * A typed amount in centavos, halves rounded away from zero on the text as the server does
 * ("10,005" is 1001). Anything but plain digits and one decimal separator (a sign, letters,
 * "Infinity", "0x10", an empty field) reads as 0, as does an amount too large to count exactly.
 */
export function readCentavos(text: string): number {
  const match = TYPED_AMOUNT.exec(text.trim());
  if (!match) return 0;
  const [, whole, decimals = ''] = match;
  const places = decimals.padEnd(3, '0');
  const centavos = BigInt(whole) * 100n + BigInt(places.slice(0, 2)) + (places[2] >= '5' ? 1n : 0n);
  return centavos > BigInt(Number.MAX_SAFE_INTEGER) ? 0 : Number(centavos);
}

/** Centavos as the amount field shows them: two decimals and a point (3750 → "37.50"). */
export function centavosFieldText(centavos: number): string {
  return `${Math.trunc(centavos / 100)}.${String(centavos % 100).padStart(2, '0')}`;
}

export interface PaymentSummary {
  total: number;
  pago: number;
  restante: number;
  /** What goes back to the customer; 0 when it is not shown. */
  troco: number;
  /** The payments cover the total, give or take one centavo. */
  paidOff: boolean;
}

/** The amounts due and paid: a discount at or above the subtotal makes a total of 0. */
export function paymentSummary(subtotal: number, desconto: number, pagamentos: readonly number[]): PaymentSummary {
  const total = Math.max(0, subtotal - desconto);
  const pago = pagamentos.reduce((sum, valor) => sum + valor, 0);
  const excess = pago - total;
  return {
    total,
    pago,
    restante: Math.max(0, total - pago),
    troco: excess >= 2 ? excess : 0,
    paidOff: pago >= total - 1,
  };
}

export type PaymentJudgement = 'ignored' | 'over-remaining' | 'accepted';

/**
 * Whether a typed payment joins the list: nothing under one centavo, nothing past the remainder
 * plus one, unless it is cash towards something still due: then it is the cash handed over, and
 * what passes the total is the change (the register counts cash in less change out).
 */
export function judgePayment(valor: number, restante: number, givesChange: boolean): PaymentJudgement {
  if (valor < 1) return 'ignored';
  if (valor > restante + 1 && !(givesChange && restante > 0)) return 'over-remaining';
  return 'accepted';
}
