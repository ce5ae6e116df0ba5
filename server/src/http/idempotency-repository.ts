/*
 * Reads, inserts and expires rows of idempotencia, addressed by user, route and key. The
 * idempotent function stores an answer inside the creation's transaction, and looks one up only
 * after that attempt has failed.
 */
import type { Db } from '../db/database';

export interface StoredAnswer {
  corpo_hash: string;
  status: number;
  resposta: string;
}

export async function findStoredAnswer(
  db: Db,
  usuarioId: number,
  rota: string,
  chave: string,
): Promise<StoredAnswer | null> {
  const row = await db
    .selectFrom('idempotencia')
    .select(['corpo_hash', 'status', 'resposta'])
    .where('usuario_id', '=', usuarioId)
    .where('rota', '=', rota)
    .where('chave', '=', chave)
    .executeTakeFirst();
  return row ?? null;
}

/** Refused by the primary key when another request stored an answer under the same key first. */
export async function storeAnswer(
  db: Db,
  key: { usuarioId: number; rota: string; chave: string },
  answer: StoredAnswer,
  at: string,
): Promise<void> {
  await db
    .insertInto('idempotencia')
    .values({ usuario_id: key.usuarioId, rota: key.rota, chave: key.chave, ...answer, created_at: at })
    .execute();
}

/**
 * Both sides of the comparison are strings, so it follows time only while created_at and before
 * share one ISO format and zone.
 */
export async function forgetAnswersBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('idempotencia').where('created_at', '<', before).execute();
}
