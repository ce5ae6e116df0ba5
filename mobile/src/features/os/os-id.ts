/** An order id from the location, or null when it is not a decimal integer. */
export function parseOsId(raw: string | string[] | undefined): number | null {
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return null;
  return Number.parseInt(raw, 10);
}
