/*
 * Checks that `parseOsId` accepts plain digits, leading zeros included, and answers null for
 * signs, decimals, mixed text, undefined and arrays.
 */
import { parseOsId } from './os-id';

describe('parseOsId', () => {
  it.each([
    ['15', 15],
    ['0042', 42],
    ['abc', null],
    ['12abc', null],
    ['-3', null],
    ['1.5', null],
    ['', null],
    [undefined, null],
    [['1', '2'], null],
  ])('%p reads %p', (raw, expected) => {
    expect(parseOsId(raw)).toBe(expected);
  });
});
