import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { hashPassword } from './passwords';
import type { Role, SessionUser } from './roles';

interface UserRow {
  id: number;
  usuario: string;
  nome: string;
  role: Role;
  filial_id: number | null;
  is_matriz: number | null;
  senha_hash: string;
  ativo: number;
}

const USER_SELECT = `
  SELECT u.id, u.usuario, u.nome, u.role, u.filial_id, f.is_matriz, u.senha_hash, u.ativo
  FROM usuarios u LEFT JOIN filiais f ON f.id = u.filial_id`;

export interface StoredUser extends SessionUser {
  senhaHash: string;
  ativo: boolean;
}

function toUser(row: UserRow | undefined): StoredUser | null {
  if (!row) return null;
  return {
    id: row.id,
    usuario: row.usuario,
    nome: row.nome,
    role: row.role,
    filialId: row.filial_id,
    isMatriz: row.is_matriz === 1,
    senhaHash: row.senha_hash,
    ativo: row.ativo === 1,
  };
}

export function findUserByLogin(db: Db, usuario: string): StoredUser | null {
  return toUser(db.prepare(`${USER_SELECT} WHERE u.usuario = ?`).get(usuario) as UserRow | undefined);
}

export function findUserById(db: Db, id: number): StoredUser | null {
  return toUser(db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(id) as UserRow | undefined);
}

export interface NewUser {
  usuario: string;
  nome: string;
  role: Role;
  filialId: number | null;
  senha: string;
}

export async function createUser(db: Db, user: NewUser): Promise<number> {
  const senhaHash = await hashPassword(user.senha);
  const result = db
    .prepare(
      `INSERT INTO usuarios (usuario, nome, role, filial_id, senha_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(user.usuario, user.nome, user.role, user.filialId, senhaHash, nowIso());
  return Number(result.lastInsertRowid);
}

export interface UserListRow {
  id: number;
  nome: string;
  role: Role;
  filial_id: number | null;
}

export function listUsers(db: Db, role: Role | null): UserListRow[] {
  const sql = `SELECT id, nome, role, filial_id FROM usuarios WHERE ativo = 1
               ${role === null ? '' : 'AND role = ?'} ORDER BY nome`;
  return db.prepare(sql).all(...(role === null ? [] : [role])) as UserListRow[];
}
