import crypto from 'node:crypto';

/** On every answer, API and web alike: no type sniffing, no address handed to other sites. */
export const SECURITY_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' } as const;

/**
 * The policy of the web build: its own scripts, plus the page's inline ones
 * by their hash (the first screen drawn before the bundle); styles inline as
 * well, as the app's components write theirs at run time; images from the
 * page, data: and blob: (photos taken and the signature drawn) and the API
 * servers it may call; never framed.
 */
export function contentSecurityPolicy(inlineScripts: readonly string[], apiOrigins: readonly string[]): string {
  const hashes = inlineScripts.map(
    (script) => `'sha256-${crypto.createHash('sha256').update(script).digest('base64')}'`,
  );
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...apiOrigins],
    ['connect-src', "'self'", ...apiOrigins],
    ['font-src', "'self'", 'data:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The text of each inline script of a page (those without "src"), as the browser hashes it. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => text);
}
