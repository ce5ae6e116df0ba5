/** Lower case without accents, so "joão" finds "João" and "JOAO". */
export function normalizeForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** The searchable text of a record: its parts normalised, plus the digits of numbered parts (CPF, phone). */
export function searchText(parts: (string | null | undefined)[], numbered: (string | null | undefined)[] = []): string {
  const words = parts.filter((part): part is string => !!part).map(normalizeForSearch);
  const digits = numbered.filter((part): part is string => !!part).map(digitsOnly);
  return [...words, ...digits].join(' ');
}

/** A LIKE pattern matching the text anywhere; % and _ typed by the user match themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}
