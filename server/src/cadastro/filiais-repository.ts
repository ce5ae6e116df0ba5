import type { Db } from '../db/database';

export interface FilialRow {
  id: number;
  nome: string;
  is_matriz: number;
}

export function listFiliais(db: Db): FilialRow[] {
  return db.prepare('SELECT id, nome, is_matriz FROM filiais ORDER BY is_matriz DESC, nome').all() as FilialRow[];
}

export function findFilial(db: Db, id: number): FilialRow | null {
  return (db.prepare('SELECT id, nome, is_matriz FROM filiais WHERE id = ?').get(id) as FilialRow | undefined) ?? null;
}

/** The first head-office branch, if the shop has one. */
export function findMatrizId(db: Db): number | null {
  const row = db.prepare('SELECT id FROM filiais WHERE is_matriz = 1 ORDER BY id LIMIT 1').get() as
    { id: number } | undefined;
  return row?.id ?? null;
}

export function insertFilial(db: Db, nome: string, isMatriz: boolean): number {
  return Number(
    db.prepare('INSERT INTO filiais (nome, is_matriz) VALUES (?, ?)').run(nome, isMatriz ? 1 : 0).lastInsertRowid,
  );
}
