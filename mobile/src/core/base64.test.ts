import { base64Encode } from './base64';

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
