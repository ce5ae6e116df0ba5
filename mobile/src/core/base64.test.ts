import { base64Decode, base64Encode } from './base64';

describe('base64Encode', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
    [[0, 0, 0, 0], 'AAAAAA=='],
  ])('encodes %j as %j', (bytes, expected) => {
    expect(base64Encode(new Uint8Array(bytes))).toBe(expected);
  });

  it('agrees with Node for every byte value', () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) % 256);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('base64Decode', () => {
  it.each([
    ['', []],
    ['Zg==', [0x66]],
    ['Zm8=', [0x66, 0x6f]],
    ['Zm9v', [0x66, 0x6f, 0x6f]],
    ['+/+/', [0xfb, 0xff, 0xbf]],
    ['Zm9v\nYmFy\r\n', [0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72]],
  ])('decodes %j as %j', (text, bytes) => {
    expect(Array.from(base64Decode(text))).toEqual(bytes);
  });

  it('gives back what base64Encode wrote, for every byte value', () => {
    const bytes = Uint8Array.from({ length: 1001 }, (_, i) => (i * 37) % 256);
    expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
  });

  it.each(['Zg', 'Zg=', 'Z===', 'Zm9v!', 'Zm-_', 'data:image/jpeg;base64,Zm9v'])('refuses %j', (text) => {
    expect(() => base64Decode(text)).toThrow(TypeError);
  });
});
