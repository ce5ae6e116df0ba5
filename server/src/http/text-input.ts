import { badRequest } from './errors';

/**
 * What the route schemas cannot say about typed text: values are trimmed,
 * and a blank one counts as absent.
 */
export function trimmed(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

export function requiredText(value: string | null | undefined, key: string): string {
  const text = trimmed(value);
  if (text === null) throw badRequest(`Informe o campo "${key}".`);
  return text;
}
