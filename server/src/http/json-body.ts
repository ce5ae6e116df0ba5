import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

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
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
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
