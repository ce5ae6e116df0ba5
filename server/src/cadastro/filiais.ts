/*
 * Reads and adds branches through synchronous prepared statements. The list comes back already
 * converted by filialJson, while findFilial returns the raw row, whose is_matriz is still 1 or 0.
 */
import type { Db } from '../db/database';

export interface FilialRow {
  id: number;
  nome: string;
  is_matriz: number;
}

export function listFiliais(db: Db) {
  const rows = db.prepare('SELECT id, nome, is_matriz FROM filiais ORDER BY is_matriz DESC, nome').all() as FilialRow[];
  return rows.map(filialJson);
}

export function findFilial(db: Db, id: number): FilialRow | null {
  return (db.prepare('SELECT id, nome, is_matriz FROM filiais WHERE id = ?').get(id) as FilialRow | undefined) ?? null;
}

export function filialJson(row: FilialRow) {
  return { id: row.id, nome: row.nome, is_matriz: row.is_matriz === 1 };
}

export function insertFilial(db: Db, nome: string, isMatriz: boolean): number {
  // The driver may type the new row id as a bigint, so it is converted to a plain number.
  return Number(db.prepare('INSERT INTO filiais (nome, is_matriz) VALUES (?, ?)').run(nome, isMatriz ? 1 : 0).lastInsertRowid);
}
