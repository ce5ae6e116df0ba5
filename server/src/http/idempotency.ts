import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Db } from '../db/database';
import { inTransaction, nowIso } from '../db/database';
import type { SessionUser } from '../auth/roles';
import { badRequest, conflict } from './errors';
import { type StoredAnswer, findStoredAnswer, forgetAnswersBefore, storeAnswer } from './idempotency-repository';

export interface Answer<T> {
  status: number;
  body: T;
}

const KEEP_MS = 24 * 60 * 60 * 1000;
const FORGET_EVERY_MS = 60 * 1000;

/** The request header, as the OpenAPI document states it. */
export const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({
      description:
        '1 a 200 caracteres. A mesma chave do mesmo usuário com o mesmo corpo recebe a primeira resposta de novo ' +
        '(com "Idempotent-Replayed: true") e nada é gravado; com outro corpo, 409. Guardada por 24 horas.',
    }),
  ),
});

/**
 * Where a key is used and what makes two requests under it the same request:
 * the JSON body, unless the route names something else (what the body is
 * about, or an upload that is not JSON).
 */
export interface KeyScope {
  rota: string;
  content?: unknown;
}

/**
 * Runs a creation once per "Idempotency-Key": the creation and the record of
 * its answer share one transaction, and the record's primary key (user, route,
 * key) lets only one creation under a key commit, in one process or several.
 * A request whose key already has an answer (a retry, or the loser of a race)
 * is rolled back when its record meets the first one, or when the creation
 * fails on what the first one changed (the stock it took), and answers the
 * first answer: nothing new is recorded. A refused creation records nothing,
 * so it may be retried with its key. Without a key the creation runs as it
 * is: it holds its own statements together.
 */
export async function idempotent<T>(
  db: Db,
  request: FastifyRequest,
  user: SessionUser,
  scope: KeyScope,
  create: (db: Db) => Promise<Answer<T>>,
): Promise<Answer<T> & { replayed: boolean }> {
  const chave = readKey(request.headers['idempotency-key']);
  if (chave === null) return { ...(await create(db)), replayed: false };
  const { rota } = scope;
  const content = 'content' in scope ? scope.content : request.body;
  const bodyHash = crypto.createHash('sha256').update(canonicalJson(content)).digest('hex');
  const key = { usuarioId: user.id, rota, chave };
  try {
    // The creation runs before any look for an earlier answer: a retry is rare, and looking first
    // would cost every creation one more trip to the database.
    const answer = await inTransaction(db, async (tx) => {
      const created = await create(tx);
      const stored = { corpo_hash: bodyHash, status: created.status, resposta: JSON.stringify(created.body) };
      await storeAnswer(tx, key, stored, nowIso());
      return created;
    });
    await forgetOldAnswers(db);
    return { ...answer, replayed: false };
  } catch (error) {
    const earlier = await findStoredAnswer(db, user.id, rota, chave).catch(() => null);
    if (!earlier) throw error;
    return replay<T>(earlier, bodyHash);
  }
}

/** When this process next forgets answers past their day. */
let forgetAfter = 0;

/**
 * Old keys go at most once a minute in each process, outside any creation's
 * transaction (they are nobody's to wait for): a key kept a minute past its
 * day harms nobody, and each creation would otherwise pay a trip for them.
 */
async function forgetOldAnswers(db: Db): Promise<void> {
  const now = Date.now();
  if (now < forgetAfter) return;
  forgetAfter = now + FORGET_EVERY_MS;
  await forgetAnswersBefore(db, new Date(now - KEEP_MS).toISOString());
}

function replay<T>(earlier: StoredAnswer, bodyHash: string): Answer<T> & { replayed: boolean } {
  if (earlier.corpo_hash !== bodyHash) throw conflict('Esta chave de idempotência já foi usada com outro conteúdo.');
  return { status: earlier.status, body: JSON.parse(earlier.resposta) as T, replayed: true };
}

/**
 * The body as JSON with every object's keys in one order, so the same content
 * sent with its keys in another order is the same request. Bodies are at most
 * a few levels deep (the JSON parser refuses deeper ones), so this cannot
 * recurse far.
 */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const object = value as Record<string, unknown>;
    const entries = Object.keys(object)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson(object[key])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

function readKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (Array.isArray(header) || header.trim() === '' || header.length > 200) {
    throw badRequest('Cabeçalho Idempotency-Key inválido (de 1 a 200 caracteres).');
  }
  return header.trim();
}

export function sendAnswer<T>(reply: FastifyReply, answer: Answer<T> & { replayed: boolean }): FastifyReply {
  if (answer.replayed) reply.header('Idempotent-Replayed', 'true');
  return reply.code(answer.status).send(answer.body);
}
