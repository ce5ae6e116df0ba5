import { meaning, palette } from '@/core/theme';

const KNOWN: Readonly<Record<string, { label: string; color: string }>> = {
  paga: { label: 'Paga', color: meaning.success },
  cancelada: { label: 'Cancelada', color: meaning.error },
  pendente: { label: 'Pendente', color: meaning.warning },
};

/** A sale's status as its badge shows it; a code the app does not know shows as sent, in slate grey. */
export function vendaStatusBadge(status: string): { label: string; color: string } {
  return Object.hasOwn(KNOWN, status) ? KNOWN[status] : { label: status, color: palette.hintText };
}
