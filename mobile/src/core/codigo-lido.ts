// What a scanner hands over, as text: a product's code (a retail barcode or the shop's own
// label) or an order number from a receipt's QR code, which carries "#" and the order id.

const GTIN_LENGTHS = new Set([8, 12, 13]);
const INTERNO = /^[0-9A-Za-z]{4,32}$/;
const NUMERO_OS = /^#(\d{1,15})$/;

/** The GS1 check digit of a GTIN's other digits: weights 3 and 1 alternate from the right. */
export function gtinCheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const digit = Number(body[body.length - 1 - i]);
    sum += i % 2 === 0 ? 3 * digit : digit;
  }
  return (10 - (sum % 10)) % 10;
}

/** EAN-8, UPC-A or EAN-13, its check digit right. */
export function isGtin(text: string): boolean {
  return (
    /^\d+$/.test(text) && GTIN_LENGTHS.has(text.length) && gtinCheckDigit(text.slice(0, -1)) === Number(text.at(-1))
  );
}

/**
 * A product code as the shop gives them: a GTIN, or its own 4–32 letters and digits. Digits
 * in a GTIN's length must carry the check digit: a misread barcode is no internal code.
 */
export function isCodigoProduto(text: string): boolean {
  if (!INTERNO.test(text)) return false;
  return isGtin(text) || !/^\d+$/.test(text) || !GTIN_LENGTHS.has(text.length);
}

/** The order id of a receipt's number ("#0042" → 42), or null. */
export function numeroDeOS(text: string): number | null {
  const match = NUMERO_OS.exec(text.trim());
  const id = match ? Number(match[1]) : 0;
  return id > 0 ? id : null;
}

export type CodigoLido = { kind: 'produto'; codigo: string } | { kind: 'os'; id: number } | { kind: 'nada' };

/** What a scanned text names; blanks a scanner adds around it do not count. */
export function lerCodigo(text: string): CodigoLido {
  const codigo = text.trim();
  const id = numeroDeOS(codigo);
  if (id !== null) return { kind: 'os', id };
  return isCodigoProduto(codigo) ? { kind: 'produto', codigo } : { kind: 'nada' };
}
