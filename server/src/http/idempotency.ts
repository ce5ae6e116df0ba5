import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import type { SessionUser } from '../auth/roles';
import { badRequest, conflict } from './errors';

export interface Answer {
  status: number;
  body: unknown;
}

const KEEP_MS = 24 * 60 * 60 * 1000;

/**
 * Runs a creation once per "Idempotency-Key": the creation and the record of
 * its answer share one transaction, and the same key again (same user, same
 * route, same body) gets the first answer back with nothing new recorded.
 * A refused creation records nothing, so it may be retried with its key.
 */
export function idempotent(
  db: Db,
  request: FastifyRequest,
  user: SessionUser,
  route: string,
  create: () => Answer,
): Answer & { replayed: boolean } {
  const key = readKey(request.headers['idempotency-key']);
  if (key === null) return { ...db.transaction(create)(), replayed: false };
  const bodyHash = crypto.createHash('sha256').update(JSON.stringify(request.body ?? null)).digest('hex');
  return db.transaction(() => {
    const earlier = db
      .prepare('SELECT corpo_hash, status, resposta FROM idempotencia WHERE usuario_id = ? AND rota = ? AND chave = ?')
      .get(user.id, route, key) as { corpo_hash: string; status: number; resposta: string } | undefined;
    if (earlier) {
      if (earlier.corpo_hash !== bodyHash) {
        throw conflict('Esta chave de idempotência já foi usada com outro conteúdo.');
      }
      return { status: earlier.status, body: JSON.parse(earlier.resposta), replayed: true };
    }
    const answer = create();
    const at = nowIso();
    db.prepare('DELETE FROM idempotencia WHERE created_at < ?').run(new Date(Date.now() - KEEP_MS).toISOString());
    db.prepare(
      'INSERT INTO idempotencia (usuario_id, rota, chave, corpo_hash, status, resposta, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(user.id, route, key, bodyHash, answer.status, JSON.stringify(answer.body), at);
    return { ...answer, replayed: false };
  })();
}

function readKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (Array.isArray(header) || header.trim() === '' || header.length > 200) {
    throw badRequest('Cabeçalho Idempotency-Key inválido (de 1 a 200 caracteres).');
  }
  return header.trim();
}

export function sendAnswer(reply: FastifyReply, answer: Answer & { replayed: boolean }) {
  if (answer.replayed) reply.header('Idempotent-Replayed', 'true');
  return reply.code(answer.status).send(answer.body);
}
