/*
 * Handles an order's photos and the customer's signature over HTTP, from upload to delivery. An
 * uploaded image is judged by its leading bytes, stored under a random name and then recorded in
 * the database, while removal deletes the row before the file. The signature must be stored before
 * the delivery route can move the order. Photos are served by a separate registration,
 * photoFileRoute, which accepts just the names this code generates.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { NOT_TECNICO } from '../auth/roles';
import { HttpError, badRequest, notFound } from '../http/errors';
import { UMA_FOTO } from '../http/framework-errors';
import { Ok, Refused, answers } from '../http/schemas';
import { IdempotencyHeaders, idempotent, sendAnswer } from '../http/idempotency';
import { validatorCompiler } from '../http/validation';
import { storeMediaFile } from './media-files';
import { deleteFoto, findFoto, insertFoto, listFotos, setAssinatura } from './os-media-repository';
import { PHOTOS_URL, fotoJson } from './os-presenter';
import { loadOrdem, moveOrdem } from './ordens';
import { AssinaturaBody, EmptyBody, FotoAnswer, OrdemAnswer, OsFotoParams } from './os-schemas';
import { ORDER_ROUTE, orderListRoute, orderSchema } from './ordem-route';
import { planTransition } from './workflow';

/**
 * 10 × 1024 × 1024 = 10,485,760 bytes. readPhotoPart does not measure the bytes itself; a part
 * that is too large surfaces there as the upload library's own error.
 */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/**
 * Applies to the decoded PNG, not to its Base64 text, which is about a third longer: 2,097,152
 * bytes take 2,796,204 characters.
 */
const MAX_SIGNATURE_BYTES = 2 * 1024 * 1024;
const SIGNATURE_PREFIX = 'data:image/png;base64,';
/** Photo files are named by the server only: 32 random hex digits and the type found in their bytes. */
const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;
/**
 * Shared by the delete route's config, its handler and the file route, so an unknown photo reads
 * the same everywhere.
 */
const FOTO_NAO_ENCONTRADA = 'Foto não encontrada.';
const PARTE_FOTO = 'Envie a imagem na parte "foto".';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

/** The image type by its first bytes, whatever the upload claims. */
export function imageType(bytes: Buffer): 'jpg' | 'png' | null {
  // subarray stops at the buffer's end, so an empty or very short upload simply compares unequal
  // and falls through to null.
  if (bytes.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)) return 'png';
  if (bytes.subarray(0, JPEG_MAGIC.length).equals(JPEG_MAGIC)) return 'jpg';
  return null;
}

function randomFileName(extension: string): string {
  // 16 random bytes give 32 hex digits, the length PHOTO_NAME demands; changing one without the
  // other would make new photos unreachable.
  return `${crypto.randomBytes(16).toString('hex')}.${extension}`;
}

/** The upload's body is read by the multipart plugin in the handler; its schema is for the document only. */
const multipartCompiler: FastifySchemaCompiler<object> = (route) =>
  route.httpPart === 'body' ? () => true : validatorCompiler(route);

/**
 * Describes the form for the API document; multipartCompiler accepts any body, so the rules stated
 * here are enforced in the handler instead.
 */
const PhotoUpload = {
  content: {
    'multipart/form-data': {
      schema: Type.Object({
        foto: Type.String({ format: 'binary', description: 'JPEG ou PNG (pelos bytes), até 10 MB' }),
      }),
    },
  },
};

export async function osMediaRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const tags = ['os'];

  orderListRoute(app, '/os/:id/fotos', {
    tags,
    summary: 'As fotos da OS',
    item: FotoAnswer,
    list: async (osId) => (await listFotos(db, osId))?.map(fotoJson) ?? null,
  });

  api.post(
    '/os/:id/fotos',
    {
      config: { ...ORDER_ROUTE, upload: true },
      validatorCompiler: multipartCompiler,
      schema: orderSchema(
        tags,
        'Enviar uma foto (multipart, uma parte "foto")',
        { 201: FotoAnswer },
        {
          description:
            'Com "Idempotency-Key", o mesmo envio é a mesma OS com os mesmos bytes na parte "foto", o mesmo nome ' +
            'de arquivo e o mesmo tipo declarado.',
          headers: IdempotencyHeaders,
          body: PhotoUpload,
        },
      ),
    },
    async (request, reply) => {
      const user = sessionUser(request);
      // The order is loaded before the body is read, so the upload is handled for an order that
      // was found.
      const ordem = await loadOrdem(ctx, request.params.id);
      // Splits the bytes from the name and claimed type; "part" then holds just what goes into the
      // idempotency scope beside the hash.
      const { bytes, ...part } = await readPhotoPart(request);
      const type = imageType(bytes);
      if (!type) throw new HttpError(415, 'A foto deve ser uma imagem JPEG ou PNG.');
      // The digest stands in for the image, so the key's content stays small while one changed
      // byte still makes it a different upload.
      const sha256 = crypto.createHash('sha256').update(bytes).digest('hex');
      const scope = { rota: 'POST /os/:id/fotos', content: { os: ordem.id, foto: { ...part, sha256 } } };
      // The file is named only once the row and the key's answer are committed together; a replay keeps no file.
      const answer = await storeMediaFile(
        ctx.fotosDir,
        randomFileName(type),
        bytes,
        (arquivo) =>
          idempotent(db, request, user, scope, async (tx) => ({
            status: 201,
            body: fotoJson(await insertFoto(tx, ordem.id, arquivo, user.id)),
          })),
        (stored) => !stored.replayed,
      );
      return sendAnswer(reply, answer);
    },
  );

  api.delete(
    '/os/:id/fotos/:fotoId',
    {
      config: { notFound: FOTO_NAO_ENCONTRADA },
      schema: { tags, summary: 'Remover uma foto (e o arquivo)', params: OsFotoParams, response: answers({ 200: Ok }) },
    },
    async (request) => {
      const ordem = await loadOrdem(ctx, request.params.id);
      const foto = await findFoto(db, ordem.id, request.params.fotoId);
      if (!foto) throw notFound(FOTO_NAO_ENCONTRADA);
      // The row goes first: if removing the file then fails, a leftover file remains, but no
      // listed photo points to a file that is gone.
      await deleteFoto(db, foto.id);
      fs.rmSync(path.join(ctx.fotosDir, foto.arquivo), { force: true });
      return { ok: true as const };
    },
  );

  api.post(
    '/os/:id/assinatura',
    {
      bodyLimit: 4 * MAX_SIGNATURE_BYTES,
      config: { ...ORDER_ROUTE, roles: NOT_TECNICO, forbidden: 'Técnicos não registram entregas.' },
      schema: orderSchema(
        ['workflow'],
        'Guardar a assinatura do cliente (OS em aguardando_entrega)',
        { 201: Ok },
        { body: AssinaturaBody },
      ),
    },
    async (request, reply) => {
      const user = sessionUser(request);
      const ordem = await loadOrdem(ctx, request.params.id);
      // The result is dropped: the call matters for what it throws when this user may not deliver
      // an order in this stage, before any file is written.
      planTransition('entregar', ordem.etapa, user);
      const png = readSignature(request.body.assinatura);
      // A new signature gets a new name, so the previous file stays untouched until the order's
      // row points to the new one.
      await storeMediaFile(ctx.assinaturasDir, randomFileName('png'), png, (arquivo) =>
        setAssinatura(db, ordem.id, arquivo),
      );
      // "ordem" was read before the update and still carries the old file name; force keeps an
      // already absent file from raising an error.
      if (ordem.assinatura_arquivo) fs.rmSync(path.join(ctx.assinaturasDir, ordem.assinatura_arquivo), { force: true });
      return reply.code(201).send({ ok: true as const });
    },
  );

  api.post(
    '/os/:id/entregar',
    {
      config: ORDER_ROUTE,
      schema: orderSchema(
        ['workflow'],
        'Registrar a entrega (precisa da assinatura guardada; aguardando_entrega → entregue)',
        { 200: OrdemAnswer },
        { body: EmptyBody },
      ),
    },
    async (request) =>
      moveOrdem(
        ctx,
        sessionUser(request),
        request.params.id,
        'entregar',
        'Entrega registrada com a assinatura do cliente',
      ),
  );
}

/** The part's file name and claimed type count for the upload's Idempotency-Key, beside its bytes. */
interface PhotoPart {
  nome: string;
  tipo: string;
  bytes: Buffer;
}

/**
 * The one part "foto", read to the body's end so that a second
 * photo is refused rather than dropped. The upload library reports a broken
 * body (cut short, wrong or missing boundary) with bare errors: those are
 * the client's fault and answer 400; its own coded refusals (too large,
 * too many parts) keep their meaning.
 */
async function readPhotoPart(request: FastifyRequest): Promise<PhotoPart> {
  try {
    let photo: PhotoPart | null = null;
    for await (const part of request.parts()) {
      // Tested before the second part is read; stopping after the first part instead would
      // silently ignore the extra one.
      if (photo !== null) throw badRequest(UMA_FOTO);
      if (part.type !== 'file' || part.fieldname !== 'foto') throw badRequest(PARTE_FOTO);
      // The part must be consumed here, because the iterator cannot move on to the rest of the
      // body while a file stream is unread.
      photo = { nome: part.filename, tipo: part.mimetype, bytes: await part.toBuffer() };
    }
    // A body with no parts ends the loop without entering it and is refused here.
    if (photo === null) throw badRequest(PARTE_FOTO);
    return photo;
  } catch (error) {
    // The refusals thrown inside this try pass through unchanged, as do library errors with a
    // string code; what remains becomes the 400 below.
    if (error instanceof HttpError || typeof (error as { code?: unknown }).code === 'string') throw error;
    throw badRequest('O envio da foto chegou incompleto ou malformado. Tente novamente.');
  }
}

function readSignature(value: string): Buffer {
  if (!value.startsWith(SIGNATURE_PREFIX)) {
    throw badRequest('A assinatura deve ser uma imagem "data:image/png;base64,".');
  }
  const base64 = value.slice(SIGNATURE_PREFIX.length);
  // Node's decoder skips invalid characters instead of failing, so the text is checked first.
  // "QUJD" passes and gives 3 bytes; "QUJ" fails on its length, and a line break fails the
  // pattern.
  if (base64.length === 0 || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) {
    throw badRequest('A assinatura não está em Base64 válido.');
  }
  const png = Buffer.from(base64, 'base64');
  if (png.length > MAX_SIGNATURE_BYTES) throw new HttpError(413, 'A assinatura excede o limite de 2 MB.');
  // The prefix is only the sender's claim; JPEG bytes behind a PNG prefix are refused here.
  if (imageType(png) !== 'png') throw badRequest('A assinatura deve ser uma imagem PNG.');
  return png;
}

const PhotoFileParams = Type.Object({
  arquivo: Type.String({ description: 'o nome dado pelo servidor (o fim da "url" da foto)' }),
});

/** Photo files live outside "/api" and need no token: their names are unguessable. */
export function photoFileRoute(app: FastifyInstance, ctx: AppContext): void {
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    `${PHOTOS_URL}:arquivo`,
    {
      schema: {
        tags: ['os'],
        summary: 'O arquivo de uma foto (a "url" de uma foto; sem token)',
        security: [],
        params: PhotoFileParams,
        response: {
          200: {
            description: 'a imagem',
            content: {
              'image/png': { schema: { type: 'string', format: 'binary' } },
              'image/jpeg': { schema: { type: 'string', format: 'binary' } },
            },
          },
          '4xx': Refused,
        },
      },
    },
    async (request, reply) => {
      const { arquivo } = request.params;
      // The pattern allows no slash and no dot except the one before the extension, so the joined
      // path is a direct child of the photo folder.
      if (!PHOTO_NAME.test(arquivo)) throw notFound(FOTO_NAO_ENCONTRADA);
      const file = path.join(ctx.fotosDir, arquivo);
      if (!fs.existsSync(file)) throw notFound(FOTO_NAO_ENCONTRADA);
      // The extension came from the bytes at upload, so it is enough to choose the type without
      // opening the file.
      reply.header('Content-Type', arquivo.endsWith('.png') ? 'image/png' : 'image/jpeg');
      // A browser may reuse the image for an hour (3600 seconds) without asking again, even after
      // the photo is deleted; shared caches may not keep it.
      reply.header('Cache-Control', 'private, max-age=3600');
      return reply.send(fs.createReadStream(file));
    },
  );
}
