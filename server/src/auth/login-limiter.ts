/**
 * Counts login attempts over a sliding minute, per user name and address,
 * and per address across all names (so one address cannot try a guess or
 * two on each of many names). An attempt is counted before its password is
 * checked and forgotten only when it succeeds, so attempts sent in parallel
 * cannot all slip past the limit while their checks are still running.
 * Kept in memory: a restart forgets it, which is acceptable for a limit
 * meant to slow down password guessing, not to lock accounts.
 */
const WINDOW_MS = 60_000;
const MAX_TRACKED_KEYS = 10_000;
/** Staff behind one shop address share its limit: room for a few of them mistyping at once. */
const ADDRESS_LIMIT_PER_NAME_LIMIT = 4;

export class LoginLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly now: () => number = Date.now,
    private readonly maxFailuresPerAddress = maxFailures * ADDRESS_LIMIT_PER_NAME_LIMIT,
  ) {}

  /** Counts one attempt; false (and nothing counted) when a limit is already reached. */
  reserve(usuario: string, address: string): boolean {
    const limits: [string, number][] = [
      [this.key(usuario, address), this.maxFailures],
      [this.addressKey(address), this.maxFailuresPerAddress],
    ];
    const counts = limits.map(([key]) => this.recent(key));
    if (counts.some((times, index) => times.length >= limits[index][1])) return false;
    limits.forEach(([key], index) => this.store(key, [...counts[index], this.now()]));
    this.forgetOldest();
    return true;
  }

  /** A right password clears the count of its name and address, and is not held against the address. */
  recordSuccess(usuario: string, address: string): void {
    this.attempts.delete(this.key(usuario, address));
    const key = this.addressKey(address);
    this.store(key, this.recent(key).slice(1));
  }

  private key(usuario: string, address: string): string {
    return `${usuario.toLowerCase()}\u0000${address}`;
  }

  private addressKey(address: string): string {
    return `\u0000${address}`;
  }

  private recent(key: string): number[] {
    const cutoff = this.now() - WINDOW_MS;
    return (this.attempts.get(key) ?? []).filter((time) => time > cutoff);
  }

  /** Stored as the most recently used key. */
  private store(key: string, times: number[]): void {
    this.attempts.delete(key);
    if (times.length > 0) this.attempts.set(key, times);
  }

  /** Bounded memory: a flood of distinct names drops the least recently tried keys. */
  private forgetOldest(): void {
    while (this.attempts.size > MAX_TRACKED_KEYS) {
      const oldest = this.attempts.keys().next().value as string;
      this.attempts.delete(oldest);
    }
  }
}
