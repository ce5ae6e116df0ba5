// A printed receipt leaves the shop with the customer: of the CPF or CNPJ it shows only the
// last digits, enough to recognise the document, in the usual punctuation.

const SHOWN_DIGITS = 2;
const HIDDEN = '*';

const PATTERNS: Readonly<Record<number, string>> = {
  11: '###.###.###-##',
  14: '##.###.###/####-##',
};

/** The document with every digit hidden but the last two; null when it holds no digit. */
export function maskDocumento(documento: string): string | null {
  const digits = documento.replace(/\D/g, '');
  if (digits.length === 0) return null;
  // A number this short would show whole: hide it all.
  const shownFrom = digits.length > SHOWN_DIGITS ? digits.length - SHOWN_DIGITS : digits.length;
  const masked = [...digits].map((digit, index) => (index < shownFrom ? HIDDEN : digit));
  const pattern = PATTERNS[digits.length];
  if (pattern === undefined) return masked.join('');
  let next = 0;
  return pattern.replace(/#/g, () => masked[next++]);
}
