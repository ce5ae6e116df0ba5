import { webcrypto } from 'node:crypto';

import { newIdempotencyKey } from './idempotency-key';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newIdempotencyKey', () => {
  it.each([
    ['Web Crypto with randomUUID', { randomUUID: () => webcrypto.randomUUID() }],
    [
      'random bytes alone, as a page served over plain HTTP',
      { getRandomValues: (bytes: Uint8Array) => webcrypto.getRandomValues(bytes) },
    ],
    ['no Web Crypto at all, as on the phone', undefined],
  ])('gives a version-4 UUID, a new one each time, from %s', (_case, source) => {
    const keys = [newIdempotencyKey(source), newIdempotencyKey(source)];
    expect(keys[0]).toMatch(UUID_V4);
    expect(keys[1]).toMatch(UUID_V4);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('sets the version and variant bits over any random bytes', () => {
    const allOnes = { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) };
    expect(newIdempotencyKey(allOnes)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
