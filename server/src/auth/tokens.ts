import crypto from 'node:crypto';

/**
 * Bearer tokens: base64url(JSON payload) "." base64url(HMAC-SHA256 of it).
 * They carry only the user id and the expiry; the user is read afresh on
 * every request, so a deactivated account stops at once.
 */
interface TokenPayload {
  sub: number;
  exp: number;
}

export class TokenSigner {
  constructor(
    private readonly secret: string,
    private readonly ttlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userId: number): string {
    const payload: TokenPayload = { sub: userId, exp: Math.floor(this.now() / 1000) + this.ttlSeconds };
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    return `${body}.${this.sign(body)}`;
  }

  /** The user id of a valid, unexpired token; null for anything else. */
  verify(token: string): number | null {
    const [body, signature, extra] = token.split('.');
    if (!body || !signature || extra !== undefined) return null;
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    const payload = parsePayload(body);
    if (!payload || payload.exp * 1000 <= this.now()) return null;
    return payload.sub;
  }

  private sign(body: string): string {
    return crypto.createHmac('sha256', this.secret).update(body).digest('base64url');
  }
}

function parsePayload(body: string): TokenPayload | null {
  try {
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    return Number.isSafeInteger(payload?.sub) && Number.isSafeInteger(payload?.exp) ? payload : null;
  } catch {
    return null;
  }
}
