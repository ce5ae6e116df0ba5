import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { HttpError, badRequest, unauthorized } from '../http/errors';
import { readBody, requiredText } from '../http/read';
import { decoyPasswordHash, verifyPassword } from './passwords';
import { findUserById, findUserByLogin, userJson } from './users';

const WRONG_CREDENTIALS = 'Usuário ou senha inválidos.';
const TOO_MANY_ATTEMPTS = 'Muitas tentativas de login. Aguarde um minuto e tente novamente.';

/** Every API route but the public ones needs a valid bearer token of an active user. */
export function authenticate(ctx: AppContext) {
  return async (request: FastifyRequest) => {
    if (request.routeOptions.config.public) return;
    const header = request.headers.authorization ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    const userId = match ? ctx.signer.verify(match[1].trim()) : null;
    const user = userId === null ? null : findUserById(ctx.db, userId);
    if (!user || !user.ativo) throw unauthorized();
    request.sessionUser = user;
  };
}

export async function authRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.post('/auth/login', { config: { public: true } }, async (request) => {
    const body = readBody(request.body);
    const usuario = requiredText(body, 'usuario', 100);
    const senha = readPassword(body.senha);
    if (!ctx.limiter.reserve(usuario, request.ip)) throw new HttpError(429, TOO_MANY_ATTEMPTS);

    const user = findUserByLogin(ctx.db, usuario);
    const valid = await verifyPassword(senha, user?.senhaHash ?? (await decoyPasswordHash()));
    if (!user || !valid || !user.ativo) throw unauthorized(WRONG_CREDENTIALS);
    ctx.limiter.recordSuccess(usuario, request.ip);
    return { token: ctx.signer.issue(user.id), user: userJson(user) };
  });

  api.get('/auth/me', async (request) => userJson(sessionUser(request)));
}

/** Passwords are taken as typed (no trimming), within a bound that keeps scrypt's work small. */
function readPassword(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw badRequest('Informe o campo "senha".');
  if (value.length > 200) throw badRequest('A senha aceita no máximo 200 caracteres.');
  return value;
}
