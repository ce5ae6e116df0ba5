/** Payment methods, code to label, in the order the shop lists them. */
const FORMA_LABELS: Readonly<Record<string, string>> = {
  dinheiro: 'Dinheiro',
  pix: 'PIX',
  credito: 'Crédito',
  debito: 'Débito',
  boleto: 'Boleto',
};

/** A payment method's label; a code the app does not know is shown as it came. */
export function formaLabel(forma: string): string {
  return Object.hasOwn(FORMA_LABELS, forma) ? FORMA_LABELS[forma] : forma;
}
