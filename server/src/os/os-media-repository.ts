import type { Db } from '../db/database';
import { nowIso } from '../db/database';

/** An order's photos and its customer's signature: rows naming files kept beside the database. */

export function setAssinatura(db: Db, osId: number, arquivo: string): void {
  db.prepare('UPDATE ordens SET assinatura_arquivo = ?, updated_at = ? WHERE id = ?').run(arquivo, nowIso(), osId);
}

export interface FotoRow {
  id: number;
  arquivo: string;
  created_at: string;
}

export function listFotos(db: Db, osId: number): FotoRow[] {
  return db.prepare('SELECT id, arquivo, created_at FROM os_fotos WHERE os_id = ? ORDER BY id').all(osId) as FotoRow[];
}

export function insertFoto(db: Db, osId: number, arquivo: string, usuarioId: number, at = nowIso()): FotoRow {
  const result = db
    .prepare('INSERT INTO os_fotos (os_id, arquivo, usuario_id, created_at) VALUES (?, ?, ?, ?)')
    .run(osId, arquivo, usuarioId, at);
  return { id: Number(result.lastInsertRowid), arquivo, created_at: at };
}

export function findFoto(db: Db, osId: number, fotoId: number): FotoRow | null {
  const row = db.prepare('SELECT id, arquivo, created_at FROM os_fotos WHERE id = ? AND os_id = ?').get(fotoId, osId);
  return (row as FotoRow | undefined) ?? null;
}

export function deleteFoto(db: Db, fotoId: number): void {
  db.prepare('DELETE FROM os_fotos WHERE id = ?').run(fotoId);
}

export function fotoNamed(db: Db, arquivo: string): boolean {
  return db.prepare('SELECT 1 FROM os_fotos WHERE arquivo = ?').get(arquivo) !== undefined;
}

export function assinaturaNamed(db: Db, arquivo: string): boolean {
  return db.prepare('SELECT 1 FROM ordens WHERE assinatura_arquivo = ?').get(arquivo) !== undefined;
}
