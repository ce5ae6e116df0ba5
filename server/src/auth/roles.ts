/*
 * Names the roles, groups them into the lists that routes and requireRole check against, and
 * defines the user those checks read. Role is derived from ROLES, so a new role enters ANY_ROLE by
 * itself but must be added by hand to each other list that should allow it.
 */
import { forbidden } from '../http/errors';

export const ROLES = ['admin', 'tecnico', 'operador', 'pdv', 'atendente'] as const;
export type Role = (typeof ROLES)[number];

/** Who may do what, mirroring what the app offers each role. */
export const ANY_ROLE: readonly Role[] = ROLES;
export const NOT_TECNICO: readonly Role[] = ['admin', 'operador', 'pdv', 'atendente'];
export const REPAIR_ROLES: readonly Role[] = ['admin', 'tecnico'];
export const PARTS_ROLES: readonly Role[] = ['admin', 'tecnico', 'operador', 'pdv'];
export const SALES_ROLES: readonly Role[] = ['admin', 'atendente', 'operador', 'pdv'];

export interface SessionUser {
  id: number;
  usuario: string;
  nome: string;
  role: Role;
  filialId: number | null;
  isMatriz: boolean;
}

export function requireRole(user: SessionUser, allowed: readonly Role[], message?: string): void {
  if (!allowed.includes(user.role)) throw forbidden(message);
}

/**
 * Written as an exclusion: a role added later sees money unless it is named here.
 */
export function seesMoney(user: SessionUser): boolean {
  return user.role !== 'tecnico';
}
