import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { contentSecurityPolicy, inlineScripts } from './security-headers';

/** Paths the server answers itself; the web app never takes them over. */
const SERVER_PREFIXES = ['/api', '/fotos'];
/** Folders the web build writes its own files to: a missing file there is a 404, never the page. */
const BUILD_ASSET_PREFIXES = ['/_expo/', '/assets/'];
/** Files named after their content ("entry-<md5>.js", "icon.<md5>@2x.png") never change. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page and every unhashed file are revalidated on each load, so a new build shows at once. */
const REVALIDATE = 'no-cache';

/**
 * Serves the exported web app: its files (as the gzip or brotli copy written beside them at
 * build time when the browser accepts one), and index.html for every other page path, so the
 * app's router can draw any route the user opens or reloads.
 */
export async function webApp(app: FastifyInstance, options: { root: string; apiOrigins: string[] }): Promise<void> {
  const root = path.resolve(options.root);
  const policy = pagePolicy(root, options.apiOrigins);
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Content-Security-Policy', policy());
  });
  await app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    index: false,
    setHeaders: (reply, file) => reply.header('Cache-Control', cacheControlFor(file)),
  });
  app.get('/*', (request, reply) => servePage(request, reply, root));
}

function servePage(request: FastifyRequest, reply: FastifyReply, root: string) {
  const pathname = decodedPath(request.url);
  if (pathname === null || SERVER_PREFIXES.some((prefix) => isUnder(pathname, prefix))) return reply.callNotFound();
  if (isBuildFile(root, pathname)) return reply.sendFile(pathname);
  if (BUILD_ASSET_PREFIXES.some((prefix) => pathname.startsWith(prefix))) return reply.callNotFound();
  return reply.sendFile('index.html');
}

/** The page's policy, built again when a new build replaces index.html under a running server. */
function pagePolicy(root: string, apiOrigins: string[]): () => string {
  const page = path.join(root, 'index.html');
  let built: { mtimeMs: number | null; policy: string } | null = null;
  return () => {
    const mtimeMs = modifiedAt(page);
    if (built?.mtimeMs !== mtimeMs) {
      const html = mtimeMs === null ? '' : fs.readFileSync(page, 'utf8');
      built = { mtimeMs, policy: contentSecurityPolicy(inlineScripts(html), apiOrigins) };
    }
    return built.policy;
  };
}

function modifiedAt(file: string): number | null {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/** `file` is the one sent: "entry-<md5>.js.br" carries the name of "entry-<md5>.js". */
function cacheControlFor(file: string): string {
  const served = path.basename(file).replace(/\.(br|gz)$/, '');
  return CONTENT_HASHED.test(served) ? IMMUTABLE : REVALIDATE;
}

function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

function isUnder(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

function isBuildFile(root: string, pathname: string): boolean {
  const file = path.join(root, path.posix.normalize(pathname));
  if (!file.startsWith(root + path.sep)) return false;
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
