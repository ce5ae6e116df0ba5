/*
 * Fetches the served OpenAPI document once and checks it from several sides: against the copy in
 * the repository, against the OpenAPI schema, and for the routes, refusals and public operations
 * it declares. The tests share that one parsed object, so none of them may change it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { Validator } from '@seriousme/openapi-schema-validator';
import { type TestServer, startTestServer } from './helpers';
import { OPENAPI_FILE, OPENAPI_PATH } from '../src/http/openapi';

interface OpenApiDocument {
  openapi: string;
  /**
   * Path, then lower-case method, then operation; only the fields these tests read are typed.
   */
  paths: Record<string, Record<string, { security?: unknown[]; responses: Record<string, unknown> }>>;
}

describe('the OpenAPI document', () => {
  let server: TestServer;
  let served: OpenApiDocument;
  before(async () => {
    server = await startTestServer();
    const response = await server.app.inject({ url: OPENAPI_PATH });
    assert.equal(response.statusCode, 200);
    served = response.json();
  });
  after(() => server.close());

  it('is served without a token and kept current in openapi.json (npm run openapi rewrites it)', () => {
    // Both sides are compared as parsed values, so formatting and key order in the file do not
    // matter.
    const committed = JSON.parse(fs.readFileSync(OPENAPI_FILE, 'utf8'));
    assert.deepEqual(served, committed, 'openapi.json is stale: run "npm run openapi" in server/');
  });

  it('is a valid OpenAPI 3 document', async () => {
    // The validator gets a copy, so nothing it does to its input can reach the other tests.
    const result = await new Validator().validate(structuredClone(served) as unknown as Record<string, unknown>);
    assert.equal(result.valid, true, JSON.stringify(result.errors, null, 2));
    assert.match(served.openapi, /^3\./);
  });

  it('describes the routes the app and the shell rely on, each with its refusal shape', () => {
    const documented = Object.entries(served.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    for (const expected of [
      'POST /api/auth/login',
      'GET /api/os',
      'GET /api/os/{id}/tempos',
      'POST /api/caixa/hoje/abrir',
      'POST /api/caixa/hoje/fechar',
      'GET /api/caixa/hoje/resumo',
      'POST /api/vendas',
      'GET /fotos/{arquivo}',
    ]) {
      assert.ok(documented.includes(expected), expected);
    }
    for (const [path, methods] of Object.entries(served.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        assert.ok(operation.responses['4XX'], `${method} ${path} documents its refusals`);
      }
    }
  });

  it('marks only the login and the photo files as reachable without a token', () => {
    // In OpenAPI an empty `security` list lifts the document's default requirement. An operation
    // without the field inherits that default, so it is not counted as open here.
    const open = Object.entries(served.paths).flatMap(([path, methods]) =>
      Object.entries(methods)
        .filter(([, operation]) => Array.isArray(operation.security) && operation.security.length === 0)
        .map(([method]) => `${method.toUpperCase()} ${path}`),
    );
    assert.deepEqual(open.sort(), ['GET /fotos/{arquivo}', 'POST /api/auth/login']);
  });
});
