import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { forbidden, unauthorized } from '../http/errors';
import { findUserById } from './users-repository';

/**
 * Every API route but the public ones needs a valid bearer token of an
 * active user, and the role its configuration names. Both are checked before
 * the request's body is read, so a role that may not call a route learns no
 * more than that.
 */
export function authorize(ctx: AppContext) {
  return async (request: FastifyRequest) => {
    const config = request.routeOptions.config;
    if (config.public) return;
    const header = request.headers.authorization ?? '';
    // Auth schemes are case-insensitive: "bearer" is Bearer.
    const match = /^Bearer (.+)$/i.exec(header);
    const userId = match ? ctx.signer.verify(match[1].trim()) : null;
    const user = userId === null ? null : await findUserById(ctx.db, userId);
    if (!user || !user.ativo) throw unauthorized();
    request.sessionUser = user;
    if (config.roles && !config.roles.includes(user.role)) throw forbidden(config.forbidden);
  };
}
