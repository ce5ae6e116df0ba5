import { sql } from 'kysely';
import type { Db, Tx } from '../db/database';

/**
 * Counts login attempts over a sliding minute, per user name and address,
 * and per address across all names (so one address cannot try a guess or
 * two on each of many names). Counted in the database, so every server
 * process sharing it meets the same limits. An attempt is counted before its
 * password is checked and forgotten only when it succeeds, so attempts sent
 * in parallel cannot all slip past the limit while their checks are still
 * running.
 */
const WINDOW_MS = 60_000;
/** Staff behind one shop address share its limit: room for a few of them mistyping at once. */
const ADDRESS_LIMIT_PER_NAME_LIMIT = 4;

export class LoginLimiter {
  constructor(
    private readonly db: Db,
    private readonly maxFailures: number,
    private readonly now: () => number = Date.now,
    private readonly maxFailuresPerAddress = maxFailures * ADDRESS_LIMIT_PER_NAME_LIMIT,
  ) {}

  /** Counts one attempt; false (and nothing counted) when a limit is already reached. */
  async reserve(usuario: string, address: string): Promise<boolean> {
    const now = this.now();
    const limits: [string, number][] = [
      [this.key(usuario, address), this.maxFailures],
      [this.addressKey(address), this.maxFailuresPerAddress],
    ];
    const counted = await this.db.transaction().execute(async (tx) => {
      // Keys locked in one order, so two attempts never wait for each other's second key.
      const sorted = [...limits].sort(([a], [b]) => (a < b ? -1 : 1));
      for (const [chave, max] of sorted) if ((await this.lockAndCount(tx, chave, now)) >= max) return false;
      await tx
        .insertInto('login_tentativas')
        .values(limits.map(([chave]) => ({ chave, em: now })))
        .execute();
      return true;
    });
    await this.forgetBefore(now - WINDOW_MS);
    return counted;
  }

  /** A right password clears the count of its name and address, and is not held against the address. */
  async recordSuccess(usuario: string, address: string): Promise<void> {
    const now = this.now();
    await this.db
      .updateTable('login_chaves')
      .set({ limpo_em: now })
      .where('chave', '=', this.key(usuario, address))
      .execute();
    const oldest = this.db
      .selectFrom('login_tentativas')
      .select('id')
      .where('chave', '=', this.addressKey(address))
      .where('em', '>', now - WINDOW_MS)
      .orderBy('em')
      .orderBy('id')
      .limit(1);
    await this.db.deleteFrom('login_tentativas').where('id', 'in', oldest).execute();
  }

  /**
   * Writing the key's row makes attempts of the same key wait for each other,
   * on either engine; then the attempts since the window began (or since the
   * key's last success) are counted.
   */
  private async lockAndCount(tx: Tx, chave: string, now: number): Promise<number> {
    const { limpo_em } = await tx
      .insertInto('login_chaves')
      .values({ chave, visto_em: now, limpo_em: 0 })
      .onConflict((oc) => oc.column('chave').doUpdateSet({ visto_em: now }))
      .returning('limpo_em')
      .executeTakeFirstOrThrow();
    const { n } = await tx
      .selectFrom('login_tentativas')
      .select(sql<number>`COUNT(*)`.as('n'))
      .where('chave', '=', chave)
      .where('em', '>', Math.max(now - WINDOW_MS, limpo_em))
      .executeTakeFirstOrThrow();
    return n;
  }

  /** Name and address, unambiguously joined in text either engine stores (PostgreSQL's holds no NUL). */
  private key(usuario: string, address: string): string {
    return JSON.stringify([usuario.toLowerCase(), address]);
  }

  /** One element where a name's key has two: never the key of a name. */
  private addressKey(address: string): string {
    return JSON.stringify([address]);
  }

  /** Attempts out of the window count no more; a flood of distinct names leaves nothing behind it. */
  private async forgetBefore(cutoff: number): Promise<void> {
    await this.db.deleteFrom('login_tentativas').where('em', '<=', cutoff).execute();
    await this.db.deleteFrom('login_chaves').where('visto_em', '<=', cutoff).execute();
  }
}
