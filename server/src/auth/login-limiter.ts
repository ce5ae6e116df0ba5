/**
 * Counts login attempts per user name and address over a sliding minute.
 * An attempt is counted before its password is checked and forgotten only
 * when it succeeds, so attempts sent in parallel cannot all slip past the
 * limit while their checks are still running.
 * Kept in memory: a restart forgets it, which is acceptable for a limit
 * meant to slow down password guessing, not to lock accounts.
 */
const WINDOW_MS = 60_000;
const MAX_TRACKED_KEYS = 10_000;

export class LoginLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt; false (and nothing counted) when the limit is already reached. */
  reserve(usuario: string, address: string): boolean {
    const key = this.key(usuario, address);
    const times = this.recent(key);
    if (times.length >= this.maxFailures) return false;
    times.push(this.now());
    this.attempts.delete(key);
    this.attempts.set(key, times);
    this.forgetOldest();
    return true;
  }

  /** A right password clears the count of its name and address. */
  recordSuccess(usuario: string, address: string): void {
    this.attempts.delete(this.key(usuario, address));
  }

  private key(usuario: string, address: string): string {
    return `${usuario.toLowerCase()}\u0000${address}`;
  }

  private recent(key: string): number[] {
    const cutoff = this.now() - WINDOW_MS;
    return (this.attempts.get(key) ?? []).filter((time) => time > cutoff);
  }

  /** Bounded memory: a flood of distinct names drops the least recently tried keys. */
  private forgetOldest(): void {
    while (this.attempts.size > MAX_TRACKED_KEYS) {
      const oldest = this.attempts.keys().next().value as string;
      this.attempts.delete(oldest);
    }
  }
}
