import { IsoDateTime, WallClock } from './date-time';

/** The decimal digits of a number's shortest written form, and where its point falls among them. */
function decimalDigits(amount: number): { digits: string; pointAt: number } {
  const [mantissa, exponent = '0'] = String(amount).split('e');
  const pointIndex = mantissa.indexOf('.');
  const intLength = pointIndex < 0 ? mantissa.length : pointIndex;
  return { digits: mantissa.replace('.', ''), pointAt: intLength + Number(exponent) };
}

/**
 * The amount in cents, halves rounded away from zero on the amount's written decimal form,
 * so 1.005 (stored in binary as 1.00499…) gives 101 as a person reading it expects.
 */
function roundedCents(amount: number): bigint {
  let { digits, pointAt } = decimalDigits(Math.abs(amount));
  if (pointAt < 0) {
    digits = '0'.repeat(-pointAt) + digits;
    pointAt = 0;
  }
  digits = digits.padEnd(pointAt + 3, '0');
  const cents = BigInt(digits.slice(0, pointAt + 2));
  return digits[pointAt + 2] >= '5' ? cents + 1n : cents;
}

/**
 * Money as the shop shows it: "R$ ", two decimals, a point, no grouping (R$ 1250.00). An
 * amount past what a number holds (a server's 1e400) is written as it reads, never thrown on.
 */
export function formatMoney(amount: number): string {
  return writeMoney(amount, '.', (reais) => reais);
}

/**
 * Money as Brazilians write it to each other, for texts the customer reads (R$ 1.250,00):
 * a decimal comma and a point between thousands. The screens keep `formatMoney`.
 */
export function formatMoneyBrasil(amount: number): string {
  return writeMoney(amount, ',', (reais) => reais.replace(/\B(?=(\d{3})+$)/g, '.'));
}

function writeMoney(amount: number, decimalMark: string, groupReais: (reais: string) => string): string {
  if (!Number.isFinite(amount)) return `R$ ${amount}`;
  const cents = roundedCents(amount);
  const text = cents.toString().padStart(3, '0');
  const sign = amount < 0 && cents > 0n ? '-' : '';
  return `R$ ${sign}${groupReais(text.slice(0, -2))}${decimalMark}${text.slice(-2)}`;
}

/**
 * An amount of reais in whole centavos, halves away from zero on its written decimal form
 * (1.005 gives 101), as the server keeps money.
 */
export function centavosOf(amount: number): number {
  const cents = Number(roundedCents(amount));
  return amount < 0 && cents > 0 ? -cents : cents;
}

/** Whole centavos back in reais, the form amounts travel in. */
export function reaisOf(centavos: number): number {
  return centavos / 100;
}

/** Money held in centavos, shown like any amount. */
export function formatCentavos(centavos: number): string {
  return formatMoney(reaisOf(centavos));
}

/** An order's number: "#" and its id filled with zeros to at least four digits. */
export function formatNumeroOS(id: number): string {
  return `#${String(id).padStart(4, '0')}`;
}

/**
 * Which clock a date is shown in: "local" converts to the device's time zone; "asWritten"
 * shows the fields as the server wrote them.
 */
export type DateClock = 'local' | 'asWritten';

function clockOf(value: IsoDateTime, clock: DateClock): WallClock {
  return clock === 'local' ? value.local : value.written;
}

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

/** "dd/MM/yyyy HH:mm", 24-hour clock. */
export function formatDateTime(value: IsoDateTime, clock: DateClock): string {
  const f = clockOf(value, clock);
  return `${two(f.day)}/${two(f.month)}/${four(f.year)} ${two(f.hour)}:${two(f.minute)}`;
}

/** "dd/MM/yyyy". */
export function formatDate(value: IsoDateTime, clock: DateClock): string {
  const f = clockOf(value, clock);
  return `${two(f.day)}/${two(f.month)}/${four(f.year)}`;
}

/** "dd/MM", a day without its year. */
export function formatDayMonth(value: IsoDateTime, clock: DateClock): string {
  const f = clockOf(value, clock);
  return `${two(f.day)}/${two(f.month)}`;
}

/** "yyyy-MM-dd", the form the server takes dates in. */
export function formatIsoDay(value: IsoDateTime, clock: DateClock): string {
  const f = clockOf(value, clock);
  return `${four(f.year)}-${two(f.month)}-${two(f.day)}`;
}
