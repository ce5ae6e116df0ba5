import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import type { Settings } from './settings';
import type { TokenSigner } from './auth/tokens';
import type { LoginLimiter } from './auth/login-limiter';
import type { Role, SessionUser } from './auth/roles';
import { unauthorized } from './http/errors';

/** What every route module needs, built once per server. */
export interface AppContext {
  db: Db;
  settings: Settings;
  signer: TokenSigner;
  limiter: LoginLimiter;
  fotosDir: string;
  assinaturasDir: string;
}

export function mediaDirs(mediaDir: string) {
  return { fotosDir: path.join(mediaDir, 'fotos'), assinaturasDir: path.join(mediaDir, 'assinaturas') };
}

declare module 'fastify' {
  interface FastifyRequest {
    sessionUser: SessionUser | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** The roles that may call the route (all when absent), checked before the request is read. */
    roles?: readonly Role[];
    /** The refusal for the other roles; a general one when absent. */
    forbidden?: string;
  }
}

export function sessionUser(request: FastifyRequest): SessionUser {
  if (!request.sessionUser) throw unauthorized();
  return request.sessionUser;
}
