// A creation's "Idempotency-Key": a random UUID (version 4). The server answers a repeated
// request with the same key by replaying the first answer, so a save sent again after a lost
// answer never creates a second record.

interface RandomSource {
  getRandomValues?(bytes: Uint8Array): Uint8Array;
  randomUUID?(): string;
}

function randomBytes(source: RandomSource | undefined): Uint8Array {
  const bytes = new Uint8Array(16);
  if (source?.getRandomValues) return source.getRandomValues(bytes);
  // Hermes has no Web Crypto: the key needs only to be unique, not secret.
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/**
 * A new key. `randomUUID` exists only in secure browser contexts, so a web build served over
 * plain HTTP, and the phone, build the UUID from random bytes instead.
 */
export function newIdempotencyKey(
  source: RandomSource | undefined = globalThis.crypto as RandomSource | undefined,
): string {
  if (source?.randomUUID) return source.randomUUID();
  const bytes = randomBytes(source);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
