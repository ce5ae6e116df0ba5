/*
 * Registers the login route and the route that returns the token's user. A login goes through a
 * fixed order: the fields are checked, the limiter reserves an attempt, the password is verified,
 * the success is recorded, and only then is a token issued. The signed-in route does no lookup of
 * its own, since authorize has already put the user on the request.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { HttpError, badRequest, unauthorized } from '../http/errors';
import { answers } from '../http/schemas';
import { requiredText } from '../http/text-input';
import { LoginAnswer, LoginBody, UserAnswer } from './auth-schemas';
import { decoyPasswordHash, verifyPassword } from './passwords';
import { userJson } from './user-presenter';
import { findUserByLogin } from './users-repository';

const WRONG_CREDENTIALS = 'Usuário ou senha inválidos.';
const TOO_MANY_ATTEMPTS = 'Muitas tentativas de login. Aguarde um minuto e tente novamente.';

export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/auth/login',
    {
      config: { public: true },
      schema: {
        tags: ['auth'],
        summary: 'Entrar: token e usuário',
        description:
          'Falhas: no máximo 5 por usuário e endereço, e 20 por endereço entre todos os usuários, num minuto deslizante; depois, 429.',
        security: [],
        body: LoginBody,
        response: answers({ 200: LoginAnswer }),
      },
    },
    async (request) => {
      const usuario = requiredText(request.body.usuario, 'usuario');
      // Taken as typed: a password may start or end with blanks.
      if (request.body.senha === '') throw badRequest('Informe o campo "senha".');
      // Reserved before the slow password check, so parallel guesses are already counted while
      // they wait. A refused attempt costs no scrypt run.
      if (!(await ctx.limiter.reserve(usuario, request.ip))) throw new HttpError(429, TOO_MANY_ATTEMPTS);

      const user = await findUserByLogin(ctx.db, usuario);
      // An unknown name still costs one scrypt run, against the decoy hash, so the response time
      // does not tell whether the name exists.
      const valid = await verifyPassword(request.body.senha, user?.senhaHash ?? (await decoyPasswordHash()));
      // Unknown name, wrong password and inactive account share one message, so the answer does
      // not tell them apart.
      if (!user || !valid || !user.ativo) throw unauthorized(WRONG_CREDENTIALS);
      await ctx.limiter.recordSuccess(usuario, request.ip);
      return { token: ctx.signer.issue(user.id), user: userJson(user) };
    },
  );

  api.get(
    '/auth/me',
    { schema: { tags: ['auth'], summary: 'O usuário do token', response: answers({ 200: UserAnswer }) } },
    async (request) => userJson(sessionUser(request)),
  );
}
