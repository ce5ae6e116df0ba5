/*
 * Describes the API as an OpenAPI document and hands it out in two forms: over HTTP and as text.
 * Both come from the generator that registerOpenApi installs, so that call has to come before the
 * routes and the other two functions rely on it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import { SERVER_ROOT } from '../settings';

/**
 * Has to start with "/api", because openApiRoute cuts that many characters off the front.
 */
export const OPENAPI_PATH = '/api/openapi.json';
export const OPENAPI_FILE = path.join(SERVER_ROOT, 'openapi.json');

/**
 * Read synchronously while the module loads, so a missing or malformed package.json makes the
 * import itself fail. The value ends up in info.version, so a new package version also changes the
 * text openApiText returns.
 */
const VERSION = (JSON.parse(fs.readFileSync(path.join(SERVER_ROOT, 'package.json'), 'utf8')) as { version: string })
  .version;

const DESCRIPTION = [
  'A API REST da loja como o app Kavrin a usa. Tudo sob /api, com o token em "Authorization: Bearer" (menos o login).',
  'Toda recusa é {"error": "<texto em português>"}: 400 (corpo ou consulta inválidos), 401 (sem token, token vencido,',
  'senha errada), 403 (perfil ou filial), 404, 409 (a etapa da OS, o estoque ou o caixa não permitem agora), 413,',
  '415 (corpo que não é JSON, em toda rota menos o envio de foto), 422 (pagamento menor que o total), 429 (tentativas',
  'de login demais). Falha do servidor: 500. Corpos em JSON UTF-8 (UTF-8 inválido: 400). Um id no caminho é só',
  'dígitos decimais: qualquer outra forma (0x10, 1e1, 5.0, +1) responde 404.',
  'Dinheiro em números de reais (150.5), guardado em centavos; valores recebidos são arredondados ao centavo,',
  'metade para longe do zero, pelo texto decimal. Datas e horas em ISO-8601 UTC. Respostas com "Cache-Control: no-store".',
  'Um parâmetro de consulta vazio conta como ausente. Uma requisição que não chega inteira (cabeçalhos e corpo) em',
  '30 s recebe 408 e a conexão é fechada.',
].join(' ');

/**
 * The OpenAPI 3 document, built from the route schemas. Registered before
 * any route, so every route that follows is in it; served at OPENAPI_PATH
 * and kept in the repository as openapi.json.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  // Awaited so that the plugin is loaded before the caller goes on to add routes. The top-level
  // security entry makes bearer the default for operations that state none of their own. Shared
  // schemas are named by their $id; one without it gets its position instead, such as "def-0", a
  // name that can shift when schemas are added.
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: { title: 'Kavrin', version: VERSION, description: DESCRIPTION },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
      tags: [
        { name: 'auth', description: 'Login e sessão' },
        { name: 'os', description: 'Ordens de serviço, suas linhas e fotos' },
        { name: 'workflow', description: 'A máquina de etapas da OS' },
        { name: 'cadastro', description: 'Usuários, clientes e filiais' },
        { name: 'pdv', description: 'Estoque' },
        { name: 'caixa', description: 'O caixa do dia de cada filial' },
        { name: 'vendas', description: 'Vendas e histórico' },
      ],
    },
    refResolver: { buildLocalReference: (json, _baseUri, _fragment, index) => String(json.$id ?? `def-${index}`) },
  });
}

/** Registered inside the "/api" scope, where it gets the API's headers. */
export function openApiRoute(api: FastifyInstance): void {
  // The slice turns "/api/openapi.json" into "/openapi.json", since the enclosing scope's prefix
  // puts "/api" back. With hide, the route stays out of the document it serves.
  api.get(OPENAPI_PATH.slice('/api'.length), { config: { public: true }, schema: { hide: true } }, async () =>
    api.swagger(),
  );
}

/** The document as committed: stable key order from the schemas, two-space indent, final newline. */
export function openApiText(app: FastifyInstance): string {
  // Call it once the app is ready, when the routes have been collected.
  return JSON.stringify(app.swagger(), null, 2) + '\n';
}
