import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fs from 'node:fs';
import type { Db } from './db/database';
import type { Settings } from './settings';
import { type AppContext, mediaDirs } from './context';
import { TokenSigner } from './auth/tokens';
import { LoginLimiter } from './auth/login-limiter';
import { loadSecret } from './auth/secret';
import { HttpError, badRequest } from './http/errors';
import { webApp } from './http/web-app';
import { authenticate, authRoutes } from './auth/auth-routes';
import { osRoutes } from './os/os-routes';
import { osMediaRoutes, photoFileRoute, MAX_PHOTO_BYTES } from './os/os-media-routes';
import { cadastroRoutes } from './cadastro/cadastro-routes';
import { pdvRoutes } from './pdv/pdv-routes';
import { vendasRoutes } from './pdv/vendas-routes';

const JSON_BODY_LIMIT = 1024 * 1024;
const MAX_FAILED_LOGINS_PER_MINUTE = 5;

export interface AppOptions {
  logger?: boolean;
}

export async function buildApp(settings: Settings, db: Db, options: AppOptions = {}): Promise<FastifyInstance> {
  const ctx = createContext(settings, db);
  const app = Fastify({ logger: options.logger ? { level: 'warn' } : false, bodyLimit: JSON_BODY_LIMIT });

  app.decorateRequest('sessionUser', null);
  replaceJsonParser(app);
  app.setErrorHandler(answerError);
  app.setNotFoundHandler(answerNotFound);

  await app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || settings.allowedOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    exposedHeaders: ['x-total-count'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 0, parts: 2 } });

  await app.register(
    async (api) => {
      api.addHook('onRequest', noStore);
      if (settings.apiDelayMs) api.addHook('onRequest', randomDelay(settings.apiDelayMs));
      api.addHook('onRequest', authenticate(ctx));
      await authRoutes(api, ctx);
      await osRoutes(api, ctx);
      await osMediaRoutes(api, ctx);
      await cadastroRoutes(api, ctx);
      await pdvRoutes(api, ctx);
      await vendasRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  photoFileRoute(app, ctx);
  if (settings.webDir) await app.register(webApp, { root: settings.webDir });
  return app;
}

function createContext(settings: Settings, db: Db): AppContext {
  const dirs = mediaDirs(settings.dataDir);
  for (const dir of Object.values(dirs)) fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  return {
    db,
    settings,
    signer: new TokenSigner(loadSecret(settings.secret, settings.dataDir), settings.tokenTtlSeconds),
    limiter: new LoginLimiter(MAX_FAILED_LOGINS_PER_MINUTE),
    ...dirs,
  };
}

/**
 * The app sends "Content-Type: application/json" on every request, DELETE
 * included, with no body: an empty body therefore reads as no body instead of
 * a parse error.
 */
function replaceJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('O corpo da requisição não é um JSON válido.'), undefined);
    }
  });
}

async function noStore(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('Cache-Control', 'no-store');
}

function randomDelay(range: { min: number; max: number }) {
  return async () => {
    const ms = range.min + Math.random() * (range.max - range.min);
    await new Promise((resolve) => setTimeout(resolve, ms));
  };
}

/** Fastify's and the multipart plugin's own refusals, reworded for the staff. */
const FRAMEWORK_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'O corpo da requisição é grande demais.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de conteúdo não suportado: envie JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Tamanho do corpo da requisição inválido.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'A foto excede o limite de 10 MB.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Envie a foto como multipart/form-data.'],
  FST_FILES_LIMIT: [400, 'Envie apenas uma foto por vez.'],
  FST_PARTS_LIMIT: [400, 'Envie apenas a parte "foto".'],
  FST_FIELDS_LIMIT: [400, 'Envie apenas a parte "foto".'],
  FST_PROTO_VIOLATION: [400, 'Requisição inválida.'],
};

function answerError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof HttpError) {
    reply.code(error.statusCode).send({ error: error.message });
    return;
  }
  const known = FRAMEWORK_REFUSALS[error.code];
  if (known) {
    reply.code(known[0]).send({ error: known[1] });
    return;
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    reply.code(error.statusCode).send({ error: 'Requisição inválida.' });
    return;
  }
  request.log.error(error);
  reply.code(500).send({ error: 'Erro interno do servidor.' });
}

function answerNotFound(request: FastifyRequest, reply: FastifyReply): void {
  const pathname = request.url.split('?')[0];
  if (pathname === '/api' || pathname.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  reply.code(404).send({ error: 'Recurso não encontrado.' });
}
