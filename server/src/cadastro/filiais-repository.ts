/*
 * Reads and adds branches through the query builder. Rows keep is_matriz as the stored 1 or 0, and
 * turning it into a boolean is left to the presenter.
 */
import type { Db } from '../db/database';

export interface FilialRow {
  id: number;
  nome: string;
  is_matriz: number;
}

/**
 * Descending order puts the head office (1) before the other branches (0), each group sorted by
 * name.
 */
export function listFiliais(db: Db): Promise<FilialRow[]> {
  return db
    .selectFrom('filiais')
    .select(['id', 'nome', 'is_matriz'])
    .orderBy('is_matriz', 'desc')
    .orderBy('nome')
    .execute();
}

export async function findFilial(db: Db, id: number): Promise<FilialRow | null> {
  return (
    (await db.selectFrom('filiais').select(['id', 'nome', 'is_matriz']).where('id', '=', id).executeTakeFirst()) ?? null
  );
}

/** The first head-office branch, if the shop has one. */
export async function findMatrizId(db: Db): Promise<number | null> {
  // Should several branches be marked as head office, the lowest id wins, so repeated calls agree.
  const row = await db
    .selectFrom('filiais')
    .select('id')
    .where('is_matriz', '=', 1)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row?.id ?? null;
}

export async function insertFilial(db: Db, nome: string, isMatriz: boolean): Promise<number> {
  const row = await db
    .insertInto('filiais')
    .values({ nome, is_matriz: isMatriz ? 1 : 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
