/*
 * Pins down the phone mask through tables of edits written as marked strings, so text and cursor
 * are checked together. `parseMarked` turns the field before an edit into the text and selection
 * that `maskTelefoneEdit` takes, and `marked` writes the result back in the same notation for a
 * single string comparison. The digit layout is tested by itself first, then edits with a
 * selection, without one, with one that does not fit the texts, and on numbers held without the
 * mask.
 */
import { formatTelefoneDigits, maskTelefoneEdit, Selection } from './telefone-mask';

/** "|" marks the cursor (or "[" and "]" a selection) in the text before and after an edit. */
function parseMarked(marked: string): { text: string; selection: Selection } {
  const caret = marked.indexOf('|');
  if (caret >= 0) return { text: marked.replace('|', ''), selection: { start: caret, end: caret } };
  const start = marked.indexOf('[');
  // Less one because the "[" still counts in this index: in "(11) [98765]-4321" the "]" is at 11,
  // but the selection ends at 10 in the clean text.
  const end = marked.indexOf(']') - 1;
  return { text: marked.replace('[', '').replace(']', ''), selection: { start, end } };
}

function marked(text: string, cursor: number): string {
  return `${text.slice(0, cursor)}|${text.slice(cursor)}`;
}

describe('formatTelefoneDigits', () => {
  // The length picks the layout: eight digits already break after five, "(11) 98765-4", while
  // exactly ten switch to the landline's four before the dash.
  it.each([
    ['', ''],
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['1198765', '(11) 98765'],
    ['11987654', '(11) 98765-4'],
    ['11987654321', '(11) 98765-4321'],
    ['1133334444', '(11) 3333-4444'],
  ])('%p lays out as %p, each literal only once a digit follows it', (digits, text) => {
    expect(formatTelefoneDigits(digits)).toBe(text);
  });
});

// The room left decides what a paste keeps: "1234" put into "(11) 9|8765-43" has 3 digits before
// it and 6 after, so 11 - 3 - 6 = 2 fit, "12" goes in and the cursor follows the fifth digit.
describe('maskTelefoneEdit', () => {
  // Each case: the field before the edit with its cursor or selection, the text the field
  // holds after the key press or paste, and the field as the mask leaves it.
  it.each([
    // typing at the end
    ['the first digit', '|', '1', '(1|'],
    ['the digit that brings the space', '(11|', '(119', '(11) 9|'],
    ['the digit that brings the dash', '(11) 98765|', '(11) 987654', '(11) 98765-4|'],
    ['the eleventh digit', '(11) 98765-432|', '(11) 98765-4321', '(11) 98765-4321|'],
    ['a twelfth digit is dropped', '(11) 98765-4321|', '(11) 98765-43219', '(11) 98765-4321|'],
    ['a letter is dropped', '(11|', '(11a', '(11|'],
    ['a typed literal is dropped', '(11|', '(11-', '(11|'],
    // typing in the middle
    ['a digit between others', '(11) 9|876', '(11) 95876', '(11) 95|876'],
    ['a digit before the first', '|(19', '5(19', '(5|1) 9'],
    ['a digit into a full number is dropped', '(11) 9|8765-4321', '(11) 958765-4321', '(11) 9|8765-4321'],
    // pastes
    ['a formatted number into the empty field', '|', '(11) 98765-4321', '(11) 98765-4321|'],
    ['loose digits and blanks', '|', '11 98765 4321', '(11) 98765-4321|'],
    ['a paste longer than the room keeps its head', '|', '119876543210000', '(11) 98765-4321|'],
    ['a paste with the country code', '|', '+55 (11) 98765-4321', '(11) 98765-4321|'],
    ['a paste with the trunk 0', '|', '011 98765-4321', '(11) 98765-4321|'],
    ['a landline pasted with the country code', '|', '+55 11 3333-4444', '(11) 3333-4444|'],
    ['a number with area code 55 is not taken for a country code', '|', '55 98765-4321', '(55) 98765-4321|'],
    ['a paste over the whole field with the country code', '[(11) 3333-4444]', '+55 21 98765-4321', '(21) 98765-4321|'],
    [
      'a paste at the end never takes the digits there for a prefix',
      '(55) 98765-4321|',
      '(55) 98765-432155',
      '(55) 98765-4321|',
    ],
    ['the tenth digit makes a landline', '(11) 33334-44|', '(11) 33334-444', '(11) 3333-4444|'],
    ['a paste in the middle fills only the room left', '(11) 9|8765-43', '(11) 912348765-43', '(11) 912|87-6543'],
    ['a paste over a selection', '(11) [98765]-4321', '(11) 1-4321', '(11) 1|4321'],
    ['a paste of letters only changes nothing', '(11) 9|8', '(11) 9abc8', '(11) 9|8'],
    // deletions
    ['backspace on the last digit drops the bare literals', '(11) 9|', '(11) ', '(11|'],
    ['backspace on the only digit empties the field', '(1|', '(', '|'],
    ['backspace on a digit in the middle', '(11) 987|65', '(11) 9865', '(11) 98|65'],
    ['backspace over the dash deletes the digit before it', '(11) 98765-|4321', '(11) 987654321', '(11) 9876|-4321'],
    ['backspace over the space deletes the digit before it', '(11) |9', '(11)9', '(1|9'],
    [
      'forward delete over the dash deletes the digit after it',
      '(11) 98765|-4321',
      '(11) 987654321',
      '(11) 9876-5|321',
    ],
    ['backspace over the opening bracket changes nothing', '(|11', '11', '(|11'],
    ['deleting a selection of literals only keeps the digits', '(11[) ]9', '(119', '(11|) 9'],
    ['deleting a selection across digits', '(11) 9[8765-43]21', '(11) 921', '(11) 9|21'],
    ['deleting everything', '[(11) 98765-4321]', '', '|'],
    // repeated digits: the cursor says which one went
    ['backspace on the first of two equal digits', '(1|1) 9', '(1) 9', '(|19'],
    ['backspace on the second of two equal digits', '(11|) 9', '(1) 9', '(1|9'],
  ])('%s', (_case, before, typed, after) => {
    const { text, selection } = parseMarked(before);
    const result = maskTelefoneEdit(text, typed, selection);
    expect(marked(result.text, result.cursor)).toBe(after);
  });

  // With no selection the split comes from the common prefix and suffix: "(11) 9" and "(11)9"
  // share 4 characters in front and 1 behind, so the space was removed, which counts as a
  // backspace and takes the second "1".
  it.each([
    ['typing at the end', '(11) 9', '(11) 98', '(11) 98|'],
    ['backspace over a literal', '(11) 9', '(11)9', '(1|9'],
    ['a paste', '', 'tel 11 98765-4321', '(11) 98765-4321|'],
  ])('without the selection, %s reads the edit from the texts alone', (_case, before, typed, after) => {
    const result = maskTelefoneEdit(before, typed);
    expect(marked(result.text, result.cursor)).toBe(after);
  });

  // Both selections fail the fit and fall back to comparing the texts: a cursor at 1 would need
  // the last 5 characters unchanged, and one at 9 lies beyond a 3-character text.
  it.each([
    ['a stale selection is ignored', '(11) 9', '(11) 98', { start: 1, end: 1 }, '(11) 98|'],
    ['a selection past the end is ignored', '(11', '(119', { start: 9, end: 9 }, '(11) 9|'],
  ])('%s', (_case, before, typed, selection, after) => {
    const result = maskTelefoneEdit(before, typed, selection);
    expect(marked(result.text, result.cursor)).toBe(after);
  });

  it('reshapes a number written without the mask as soon as it is edited', () => {
    // The cursor at 12 is the end of the old text; the eleventh digit also moves the number from
    // the landline layout to the longer one.
    const result = maskTelefoneEdit('11 3333-4444', '11 3333-44445', { start: 12, end: 12 });
    expect(marked(result.text, result.cursor)).toBe('(11) 33334-4445|');
  });

  it('drops the country code of a number written without the mask at the first edit', () => {
    // The old text holds 13 digits, more than the mask takes, so its leading 55 can go; the 11
    // left fill the mask and the typed 0 is dropped.
    const result = maskTelefoneEdit('+55 11 98765-4321', '+55 11 98765-43210', { start: 17, end: 17 });
    expect(result.text).toBe('(11) 98765-4321');
  });
});
