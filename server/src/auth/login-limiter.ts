import { sql } from 'kysely';
import type { Db } from '../db/database';

/**
 * Counts login attempts per user name and address over a sliding minute, in
 * the database, so every server process sharing it meets one limit. An
 * attempt is counted before its password is checked and forgotten only when
 * it succeeds, so attempts sent in parallel cannot all slip past the limit
 * while their checks are still running.
 */
const WINDOW_MS = 60_000;

export class LoginLimiter {
  constructor(
    private readonly db: Db,
    private readonly maxFailures: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt; false (and nothing counted) when the limit is already reached. */
  async reserve(usuario: string, address: string): Promise<boolean> {
    const chave = this.key(usuario, address);
    const now = this.now();
    const counted = await this.db.transaction().execute(async (tx) => {
      // Writing the key's row first makes attempts of the same key wait for each other, on either engine.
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
      if (n >= this.maxFailures) return false;
      await tx.insertInto('login_tentativas').values({ chave, em: now }).execute();
      return true;
    });
    await this.forgetBefore(now - WINDOW_MS);
    return counted;
  }

  /** A right password clears the count of its name and address. */
  async recordSuccess(usuario: string, address: string): Promise<void> {
    await this.db
      .updateTable('login_chaves')
      .set({ limpo_em: this.now() })
      .where('chave', '=', this.key(usuario, address))
      .execute();
  }

  /** Name and address, unambiguously joined in text either engine stores (PostgreSQL's holds no NUL). */
  private key(usuario: string, address: string): string {
    return JSON.stringify([usuario.toLowerCase(), address]);
  }

  /** Attempts out of the window count no more; a flood of distinct names leaves nothing behind it. */
  private async forgetBefore(cutoff: number): Promise<void> {
    await this.db.deleteFrom('login_tentativas').where('em', '<=', cutoff).execute();
    await this.db.deleteFrom('login_chaves').where('visto_em', '<=', cutoff).execute();
  }
}
