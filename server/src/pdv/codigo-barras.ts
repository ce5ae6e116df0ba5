/**
 * A product's code as a scanner reads it: a GTIN (EAN-8, UPC-A, EAN-13) whose
 * check digit is right, or the shop's own label of 4–32 letters and digits.
 * Only digits in a GTIN's length are held to the check digit, so a misread
 * retail barcode is refused rather than taken for an internal code.
 */
const GTIN_LENGTHS = new Set([8, 12, 13]);
const INTERNO = /^[0-9A-Za-z]{4,32}$/;

/** The GS1 check: weights 3 and 1 alternate from the digit left of the check digit. */
export function gtinCheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

export function isCodigoBarras(text: string): boolean {
  if (!INTERNO.test(text)) return false;
  if (!/^\d+$/.test(text) || !GTIN_LENGTHS.has(text.length)) return true;
  return gtinCheckDigit(text.slice(0, -1)) === Number(text[text.length - 1]);
}
