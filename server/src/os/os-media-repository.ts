/*
 * Reads and writes the database side of order media: photo rows in os_fotos and the signature's
 * file name on the order itself. Nothing here touches the disk, so callers must keep files and
 * rows in step.
 */
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { ordemRow, throughOrdem } from './os-repository';

/** An order's photos and its customer's signature: rows naming files kept in the media folder. */

export async function setAssinatura(db: Db, osId: number, arquivo: string): Promise<void> {
  // An id that matches no order updates nothing and raises no error, so the caller has to load the
  // order first.
  await db
    .updateTable('ordens')
    .set({ assinatura_arquivo: arquivo, updated_at: nowIso() })
    .where('id', '=', osId)
    .execute();
}

export interface FotoRow {
  id: number;
  arquivo: string;
  created_at: string;
}

export async function listFotos(db: Db, osId: number): Promise<FotoRow[] | null> {
  const rows = await ordemRow(db, osId)
    .leftJoin('os_fotos as f', 'f.os_id', 'o.id')
    .select(['f.id', 'f.arquivo', 'f.created_at'])
    .orderBy('f.id')
    .execute();
  // The left join gives an order without photos one row of nulls, which becomes an empty list; no
  // row at all means no such order and gives null.
  return throughOrdem<FotoRow>(rows, 'id');
}

export async function insertFoto(
  db: Db,
  osId: number,
  arquivo: string,
  usuarioId: number,
  at = nowIso(),
): Promise<FotoRow> {
  const { id } = await db
    .insertInto('os_fotos')
    .values({ os_id: osId, arquivo, usuario_id: usuarioId, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Built from the arguments rather than read again; "at" is fixed once per call, so the stored
  // and answered times are equal.
  return { id, arquivo, created_at: at };
}

/**
 * Both ids must match: photo 7 of order 3, asked for under order 4, gives null.
 */
export async function findFoto(db: Db, osId: number, fotoId: number): Promise<FotoRow | null> {
  const row = await db
    .selectFrom('os_fotos')
    .select(['id', 'arquivo', 'created_at'])
    .where('id', '=', fotoId)
    .where('os_id', '=', osId)
    .executeTakeFirst();
  return row ?? null;
}

/**
 * Matches by photo id alone, so the caller must first establish that the photo belongs to the
 * order, as the delete route does through findFoto.
 */
export async function deleteFoto(db: Db, fotoId: number): Promise<void> {
  await db.deleteFrom('os_fotos').where('id', '=', fotoId).execute();
}

export async function fotoNamed(db: Db, arquivo: string): Promise<boolean> {
  return (await db.selectFrom('os_fotos').select('id').where('arquivo', '=', arquivo).executeTakeFirst()) !== undefined;
}

export async function assinaturaNamed(db: Db, arquivo: string): Promise<boolean> {
  const row = await db.selectFrom('ordens').select('id').where('assinatura_arquivo', '=', arquivo).executeTakeFirst();
  return row !== undefined;
}
