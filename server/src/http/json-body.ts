import { isUtf8 } from 'node:buffer';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './errors';

/** Far above any body the app sends (a sale is three levels deep), far below what recursion chokes on. */
export const MAX_JSON_DEPTH = 32;

/**
 * The app sends "Content-Type: application/json" on every request, DELETE
 * included, with no body: an empty body therefore reads as no body instead of
 * a parse error. Bodies nested deeper than MAX_JSON_DEPTH are refused before
 * parsing, so nothing later (hashing, validation) recurses without bound.
 */
export function replaceJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    // Decoding would turn broken bytes into U+FFFD and store that in place of what was typed.
    if (!isUtf8(body as Buffer)) return done(badRequest('O corpo da requisição não está em UTF-8 válido.'), undefined);
    const text = body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    if (nestingDepth(text) > MAX_JSON_DEPTH) {
      return done(badRequest('O corpo da requisição tem níveis aninhados demais.'), undefined);
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('O corpo da requisição não é um JSON válido.'), undefined);
    }
  });
}

export const NOT_JSON = 'Tipo de conteúdo não suportado: envie JSON.';
const WITHOUT_BODY = new Set(['GET', 'HEAD', 'OPTIONS']);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads an upload itself (multipart), instead of a JSON body. */
    upload?: boolean;
  }
}

/**
 * A body is JSON or nothing, on every route but the uploads: another type
 * (text, a form, multipart) is refused before it is read, so it can never
 * pass for an empty body.
 */
export async function refuseOtherBodies(request: FastifyRequest): Promise<void> {
  if (WITHOUT_BODY.has(request.method) || request.routeOptions.config.upload) return;
  const type = request.headers['content-type'];
  if (type === undefined || type.split(';')[0].trim().toLowerCase() === 'application/json') return;
  throw new HttpError(415, NOT_JSON);
}

/** The deepest nesting of arrays and objects in a JSON text, brackets inside strings not counted. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (char === '}' || char === ']') {
      depth--;
    }
  }
  return deepest;
}
