import type { Db } from '../db/database';

export interface StoredAnswer {
  corpo_hash: string;
  status: number;
  resposta: string;
}

export function findStoredAnswer(db: Db, usuarioId: number, rota: string, chave: string): StoredAnswer | null {
  const row = db
    .prepare('SELECT corpo_hash, status, resposta FROM idempotencia WHERE usuario_id = ? AND rota = ? AND chave = ?')
    .get(usuarioId, rota, chave);
  return (row as StoredAnswer | undefined) ?? null;
}

export function storeAnswer(
  db: Db,
  key: { usuarioId: number; rota: string; chave: string },
  answer: StoredAnswer,
  at: string,
): void {
  db.prepare(
    'INSERT INTO idempotencia (usuario_id, rota, chave, corpo_hash, status, resposta, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(key.usuarioId, key.rota, key.chave, answer.corpo_hash, answer.status, answer.resposta, at);
}

export function forgetAnswersBefore(db: Db, before: string): void {
  db.prepare('DELETE FROM idempotencia WHERE created_at < ?').run(before);
}
