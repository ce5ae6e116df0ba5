/**
 * Counts failed logins per user name and address over a sliding minute.
 * Kept in memory: a restart forgets it, which is acceptable for a limit
 * meant to slow down password guessing, not to lock accounts.
 */
const WINDOW_MS = 60_000;
const MAX_TRACKED_KEYS = 10_000;

export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly now: () => number = Date.now,
  ) {}

  isBlocked(usuario: string, address: string): boolean {
    return this.recent(this.key(usuario, address)).length >= this.maxFailures;
  }

  recordFailure(usuario: string, address: string): void {
    const key = this.key(usuario, address);
    const times = this.recent(key);
    times.push(this.now());
    this.failures.delete(key);
    this.failures.set(key, times);
    this.forgetOldest();
  }

  recordSuccess(usuario: string, address: string): void {
    this.failures.delete(this.key(usuario, address));
  }

  private key(usuario: string, address: string): string {
    return `${usuario.toLowerCase()}\u0000${address}`;
  }

  private recent(key: string): number[] {
    const cutoff = this.now() - WINDOW_MS;
    return (this.failures.get(key) ?? []).filter((time) => time > cutoff);
  }

  /** Bounded memory: a flood of distinct names drops the least recently failed keys. */
  private forgetOldest(): void {
    while (this.failures.size > MAX_TRACKED_KEYS) {
      const oldest = this.failures.keys().next().value as string;
      this.failures.delete(oldest);
    }
  }
}
