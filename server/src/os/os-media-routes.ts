import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { NOT_TECNICO, requireRole } from '../auth/roles';
import { nowIso } from '../db/database';
import { HttpError, badRequest, conflict, notFound } from '../http/errors';
import { pathId, readBody } from '../http/read';
import { loadOrdem, moveOrdem } from './os-routes';
import { planTransition } from './workflow';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const MAX_SIGNATURE_BYTES = 2 * 1024 * 1024;
const SIGNATURE_PREFIX = 'data:image/png;base64,';
/** Photo files are named by the server only: 32 random hex digits and the type found in their bytes. */
const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;
const PHOTOS_URL = '/fotos/';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

/** The image type by its first bytes, whatever the upload claims. */
export function imageType(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)) return 'png';
  if (bytes.subarray(0, JPEG_MAGIC.length).equals(JPEG_MAGIC)) return 'jpg';
  return null;
}

function randomFileName(extension: string): string {
  return `${crypto.randomBytes(16).toString('hex')}.${extension}`;
}

interface FotoRow {
  id: number;
  arquivo: string;
  created_at: string;
}

const fotoJson = (row: FotoRow) => ({ id: row.id, url: PHOTOS_URL + row.arquivo, created_at: row.created_at });

export async function osMediaRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  api.get('/os/:id/fotos', async (request) => {
    const ordem = loadOrdem(ctx, request);
    const rows = db.prepare('SELECT id, arquivo, created_at FROM os_fotos WHERE os_id = ? ORDER BY id').all(ordem.id);
    return (rows as FotoRow[]).map(fotoJson);
  });

  api.post('/os/:id/fotos', async (request, reply) => {
    const user = sessionUser(request);
    const ordem = loadOrdem(ctx, request);
    const bytes = await readPhotoPart(request);
    const type = imageType(bytes);
    if (!type) throw new HttpError(415, 'A foto deve ser uma imagem JPEG ou PNG.');
    const arquivo = randomFileName(type);
    fs.writeFileSync(path.join(ctx.fotosDir, arquivo), bytes, { mode: 0o600, flag: 'wx' });
    const at = nowIso();
    const result = db
      .prepare('INSERT INTO os_fotos (os_id, arquivo, usuario_id, created_at) VALUES (?, ?, ?, ?)')
      .run(ordem.id, arquivo, user.id, at);
    return reply.code(201).send(fotoJson({ id: Number(result.lastInsertRowid), arquivo, created_at: at }));
  });

  api.delete('/os/:id/fotos/:fotoId', async (request) => {
    const ordem = loadOrdem(ctx, request);
    const fotoId = pathId(request.params, 'fotoId', 'Foto não encontrada.');
    const row = db.prepare('SELECT arquivo FROM os_fotos WHERE id = ? AND os_id = ?').get(fotoId, ordem.id) as
      | { arquivo: string }
      | undefined;
    if (!row) throw notFound('Foto não encontrada.');
    db.prepare('DELETE FROM os_fotos WHERE id = ?').run(fotoId);
    fs.rmSync(path.join(ctx.fotosDir, row.arquivo), { force: true });
    return { ok: true };
  });

  api.post('/os/:id/assinatura', { bodyLimit: 4 * MAX_SIGNATURE_BYTES }, async (request, reply) => {
    const user = sessionUser(request);
    requireRole(user, NOT_TECNICO, 'Técnicos não registram entregas.');
    const ordem = loadOrdem(ctx, request);
    planTransition('entregar', ordem.etapa, user);
    const png = readSignature(readBody(request.body).assinatura);
    const arquivo = randomFileName('png');
    fs.writeFileSync(path.join(ctx.assinaturasDir, arquivo), png, { mode: 0o600, flag: 'wx' });
    db.prepare('UPDATE ordens SET assinatura_arquivo = ?, updated_at = ? WHERE id = ?').run(arquivo, nowIso(), ordem.id);
    if (ordem.assinatura_arquivo) fs.rmSync(path.join(ctx.assinaturasDir, ordem.assinatura_arquivo), { force: true });
    return reply.code(201).send({ ok: true });
  });

  api.post('/os/:id/entregar', async (request) => {
    readBody(request.body);
    return moveOrdem(ctx, request, 'entregar', 'Entrega registrada com a assinatura do cliente', (ordem) => {
      if (!ordem.assinatura_arquivo) throw conflict('Colete a assinatura do cliente antes de registrar a entrega.');
    });
  });
}

/**
 * The bytes of the one part "foto". The upload library reports a broken
 * body (cut short, wrong or missing boundary) with bare errors: those are
 * the client's fault and answer 400; its own coded refusals (too large,
 * too many parts) keep their meaning.
 */
async function readPhotoPart(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'foto') throw badRequest('Envie a imagem na parte "foto".');
    return await part.toBuffer();
  } catch (error) {
    if (error instanceof HttpError || typeof (error as { code?: unknown }).code === 'string') throw error;
    throw badRequest('O envio da foto chegou incompleto ou malformado. Tente novamente.');
  }
}

function readSignature(value: unknown): Buffer {
  if (typeof value !== 'string' || !value.startsWith(SIGNATURE_PREFIX)) {
    throw badRequest('A assinatura deve ser uma imagem "data:image/png;base64,".');
  }
  const base64 = value.slice(SIGNATURE_PREFIX.length);
  if (base64.length === 0 || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) {
    throw badRequest('A assinatura não está em Base64 válido.');
  }
  const png = Buffer.from(base64, 'base64');
  if (png.length > MAX_SIGNATURE_BYTES) throw new HttpError(413, 'A assinatura excede o limite de 2 MB.');
  if (imageType(png) !== 'png') throw badRequest('A assinatura deve ser uma imagem PNG.');
  return png;
}

/** Photo files live outside "/api" and need no token: their names are unguessable. */
export function photoFileRoute(app: FastifyInstance, ctx: AppContext): void {
  app.get(`${PHOTOS_URL}:arquivo`, async (request, reply) => {
    const { arquivo } = request.params as { arquivo: string };
    if (!PHOTO_NAME.test(arquivo)) throw notFound('Foto não encontrada.');
    const file = path.join(ctx.fotosDir, arquivo);
    if (!fs.existsSync(file)) throw notFound('Foto não encontrada.');
    reply.header('Content-Type', arquivo.endsWith('.png') ? 'image/png' : 'image/jpeg');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cache-Control', 'private, max-age=3600');
    return reply.send(fs.createReadStream(file));
  });
}
