/** Payment methods, code to label, in the order the menu lists them. */
export const formaLabels = {
  dinheiro: 'Dinheiro',
  pix: 'PIX',
  credito: 'Crédito',
  debito: 'Débito',
  boleto: 'Boleto',
} as const;

export type FormaPagamento = keyof typeof formaLabels;

export const formasPagamento = Object.keys(formaLabels) as FormaPagamento[];

/** A payment method's label; a code the app does not know is shown as it came. */
export function formaLabel(forma: string): string {
  return Object.hasOwn(formaLabels, forma) ? formaLabels[forma as FormaPagamento] : forma;
}
