import { decimalOr, JsonTypeError, optDateTime, optDecimal, readDateTime } from './json-read';

describe('optDecimal', () => {
  it.each([
    [150.5, 150.5],
    [0, 0],
    [-3, -3],
    ['150.5', 150.5],
    [' 12.50 ', 12.5],
    ['-7', -7],
    ['.5', 0.5],
    ['1e3', 1000],
    ['12,50', null],
    ['abc', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
    [true, null],
    [{}, null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (value, expected) => {
    expect(optDecimal({ v: value }, 'v')).toBe(expected);
  });

  it('falls back when the value reads as none', () => {
    expect(decimalOr({ v: '12,50' }, 'v', 0)).toBe(0);
    expect(decimalOr({}, 'v', 0)).toBe(0);
  });
});

describe('date-time readers', () => {
  it.each([
    ['missing', {}],
    ['null', { d: null }],
    ['a number', { d: 20250305 }],
    ['malformed text', { d: '05/03/2024' }],
  ])('a required date-time that is %s fails', (_case, json) => {
    expect(() => readDateTime(json, 'd')).toThrow(JsonTypeError);
  });

  it.each([
    ['missing', {}, null],
    ['malformed', { d: '05/03/2024' }, null],
    ['well formed', { d: '2024-03-05' }, 5],
  ])('an optional date-time that is %s reads', (_case, json, day) => {
    expect(optDateTime(json, 'd')?.written.day ?? null).toBe(day);
  });

  it('an optional date-time that is not text fails', () => {
    expect(() => optDateTime({ d: 5 }, 'd')).toThrow(JsonTypeError);
  });
});
