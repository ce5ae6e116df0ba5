import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fs from 'node:fs';
import querystring from 'node:querystring';
import type { Db } from './db/database';
import type { Settings } from './settings';
import { type AppContext, mediaDirs } from './context';
import { TokenSigner } from './auth/tokens';
import { LoginLimiter } from './auth/login-limiter';
import { loadSecret } from './auth/secret';
import { answerBeforeRouting, answerClientError, answerError } from './http/framework-errors';
import { refuseOtherBodies, replaceJsonParser } from './http/json-body';
import { openApiRoute, registerOpenApi } from './http/openapi';
import { webApp } from './http/web-app';
import { SECURITY_HEADERS } from './http/security-headers';
import { sharedSchemas } from './http/schemas';
import { validatorCompiler } from './http/validation';
import { authorize } from './auth/access';
import { authRoutes } from './auth/auth-routes';
import { osRoutes } from './os/os-routes';
import { osWorkflowRoutes } from './os/os-workflow-routes';
import { osLinesRoutes } from './os/os-lines-routes';
import { settleMediaFiles } from './os/media-files';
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
  const ctx = await createContext(settings, db);
  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    bodyLimit: JSON_BODY_LIMIT,
    frameworkErrors: answerBeforeRouting,
    clientErrorHandler: answerClientError,
    routerOptions: { querystringParser: readQueryString },
    ...requestTimeouts(settings.requestTimeoutMs),
  });

  app.decorateRequest('sessionUser', null);
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });
  replaceJsonParser(app);
  app.setValidatorCompiler(validatorCompiler);
  for (const schema of sharedSchemas()) app.addSchema(schema);
  await registerOpenApi(app);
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
      api.addHook('onRequest', authorize(ctx));
      api.addHook('onRequest', refuseOtherBodies);
      openApiRoute(api);
      await authRoutes(api, ctx);
      await osRoutes(api, ctx);
      await osWorkflowRoutes(api, ctx);
      await osLinesRoutes(api, ctx);
      await osMediaRoutes(api, ctx);
      await cadastroRoutes(api, ctx);
      await pdvRoutes(api, ctx);
      await vendasRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  photoFileRoute(app, ctx);
  if (settings.webDir) await app.register(webApp, { root: settings.webDir, apiOrigins: settings.apiOrigins });
  return app;
}

/**
 * A request must arrive whole, head and body, within the time-out, or it is
 * answered 408 and its connection closed: a client that trickles a body in
 * (or never sends it) cannot hold a connection for ever. Node checks the
 * open requests at an interval, kept well below the time-out.
 */
function requestTimeouts(timeoutMs: number) {
  return {
    requestTimeout: timeoutMs,
    http: {
      requestTimeout: timeoutMs,
      headersTimeout: timeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(timeoutMs / 4)),
    },
  };
}

async function createContext(settings: Settings, db: Db): Promise<AppContext> {
  const dirs = mediaDirs(settings.mediaDir);
  for (const dir of Object.values(dirs)) fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const ctx = {
    db,
    settings,
    signer: new TokenSigner(loadSecret(settings.secret, settings.dataDir), settings.tokenTtlSeconds),
    limiter: new LoginLimiter(db, MAX_FAILED_LOGINS_PER_MINUTE),
    ...dirs,
  };
  await settleMediaFiles(ctx);
  return ctx;
}

/** An empty query parameter ("?busca=") counts as absent, for every route alike. */
function readQueryString(text: string): Record<string, unknown> {
  const query = querystring.parse(text);
  for (const [key, value] of Object.entries(query)) if (value === '') delete query[key];
  return query;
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

function answerNotFound(request: FastifyRequest, reply: FastifyReply): void {
  const pathname = request.url.split('?')[0];
  if (pathname === '/api' || pathname.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  reply.code(404).send({ error: 'Recurso não encontrado.' });
}
