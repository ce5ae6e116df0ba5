// The phone field's mask, "(##) #####-####": every change is recomputed from the digits the
// field then holds, so typing, pasting and deleting all end in the same shape.

const PATTERN = '(##) #####-####';
/** A landline's ten digits: four before the dash, not five. */
const LANDLINE_PATTERN = '(##) ####-####';
const SLOT = '#';

export const TELEFONE_MAX_DIGITS = [...PATTERN].filter((c) => c === SLOT).length;
const LANDLINE_DIGITS = [...LANDLINE_PATTERN].filter((c) => c === SLOT).length;

export interface Selection {
  start: number;
  end: number;
}

export interface MaskedTelefone {
  text: string;
  /** Where the cursor goes: right after the same digit it followed in the typed text. */
  cursor: number;
}

/** Only ASCII digits fill a slot; anything else typed or pasted is dropped. */
function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The digits laid into the pattern. A literal is written only once a digit follows it, so
 * "119" reads "(11) 9" and the text never ends in a literal; exactly ten digits are a landline.
 */
export function formatTelefoneDigits(digits: string): string {
  let text = '';
  let next = 0;
  for (const c of digits.length === LANDLINE_DIGITS ? LANDLINE_PATTERN : PATTERN) {
    if (next >= digits.length) break;
    text += c === SLOT ? digits[next++] : c;
  }
  return text;
}

/** Right after the count-th digit; with no digit before it, right before the first one. */
function positionAfterDigit(text: string, count: number): number {
  const digitAt = [...text].flatMap((c, i) => (/[0-9]/.test(c) ? [i] : []));
  if (count === 0) return digitAt[0] ?? text.length;
  return digitAt[count - 1] + 1;
}

function commonPrefix(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

function commonSuffix(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[a.length - 1 - n] === b[b.length - 1 - n]) n++;
  return n;
}

/** One edit: the characters kept before it, those removed, those put in, those kept after. */
interface Edit {
  before: string;
  removed: string;
  inserted: string;
  after: string;
  /** A deletion made with the forward-delete key rather than backspace. */
  forward: boolean;
}

/**
 * Where the edit happened. Text alone is ambiguous when characters repeat ("(11" losing a
 * "1"), so the selection the field had before the edit picks the split when it fits the texts;
 * a deletion at a collapsed cursor is read as backspace first, as touch keyboards send it.
 */
function locateEdit(previous: string, next: string, selection?: Selection): Edit {
  const prefix = commonPrefix(previous, next);
  const suffix = commonSuffix(previous, next);
  const shorter = Math.min(previous.length, next.length);
  const fits = (a: number, b: number) => a >= 0 && b >= 0 && a <= prefix && b <= suffix && a + b <= shorter;

  const candidates: { a: number; b: number; forward: boolean }[] = [];
  if (selection) {
    const { start, end } = selection;
    const removedCount = previous.length - next.length;
    if (start === end && removedCount > 0) {
      candidates.push({ a: start - removedCount, b: previous.length - start, forward: false });
      candidates.push({ a: start, b: previous.length - start - removedCount, forward: true });
    } else {
      candidates.push({ a: start, b: previous.length - end, forward: false });
    }
  }
  const chosen = candidates.find(({ a, b }) => fits(a, b)) ?? {
    a: prefix,
    b: Math.min(suffix, shorter - prefix),
    forward: false,
  };
  return {
    before: previous.slice(0, chosen.a),
    removed: previous.slice(chosen.a, previous.length - chosen.b),
    inserted: next.slice(chosen.a, next.length - chosen.b),
    after: previous.slice(previous.length - chosen.b),
    forward: chosen.forward,
  };
}

/** How many digits lead `digits` that are a dialling prefix: the country code 55, else a trunk 0. */
function dialPrefixLength(digits: string): number {
  if (digits.startsWith('55')) return 2;
  return digits.startsWith('0') ? 1 : 0;
}

/**
 * A number that comes with more digits than the mask holds ("+55 (11) 98765-4321" pasted, a
 * customer's phone written without the mask) loses its dialling prefix, as long as the prefix
 * came with it: the digits already in the field are never taken for one.
 */
function dropDialPrefix(previous: string, before: string, inserted: string, after: string) {
  if (before.length + inserted.length + after.length <= TELEFONE_MAX_DIGITS) return { before, inserted };
  if (before === '') return { before, inserted: inserted.slice(dialPrefixLength(inserted)) };
  if (digitsOf(previous).length > TELEFONE_MAX_DIGITS)
    return { before: before.slice(dialPrefixLength(before)), inserted };
  return { before, inserted };
}

/**
 * The field's text after one change: `previous` is what the field held, `next` what it holds
 * now, `selection` (when known) where the selection was in `previous` before the change.
 *
 * - Input stops at the eleventh digit: inserted digits fill only the room left, so a digit
 *   typed into a full number, or the tail of a long paste, is dropped (after the paste's
 *   dialling prefix, see `dropDialPrefix`).
 * - Deleting one literal alone deletes the digit next to it (before it for backspace, after it
 *   for forward delete); otherwise the mask would write the literal straight back and the key
 *   would seem dead.
 */
export function maskTelefoneEdit(previous: string, next: string, selection?: Selection): MaskedTelefone {
  const edit = locateEdit(previous, next, selection);
  let before = digitsOf(edit.before);
  let after = digitsOf(edit.after);
  const literalOnly = edit.inserted === '' && edit.removed.length === 1 && digitsOf(edit.removed) === '';
  if (literalOnly && edit.forward) after = after.slice(1);
  else if (literalOnly) before = before.slice(0, -1);

  const arrived = dropDialPrefix(previous, before, digitsOf(edit.inserted), after);
  before = arrived.before;
  const room = Math.max(0, TELEFONE_MAX_DIGITS - before.length - after.length);
  const inserted = arrived.inserted.slice(0, room);
  const digits = (before + inserted + after).slice(0, TELEFONE_MAX_DIGITS);
  const text = formatTelefoneDigits(digits);
  const digitsBeforeCursor = Math.min(before.length + inserted.length, digits.length);
  return { text, cursor: positionAfterDigit(text, digitsBeforeCursor) };
}
