/*
 * Reads and writes the usuarios table. Both single-user lookups share selectUser for the columns
 * and toUser for the conversion, so login and token checks get a user built the same way. The list
 * query stands apart and never selects the password hash.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { hashPassword } from './passwords';
import type { Role, SessionUser } from './roles';

/**
 * Holds the password hash, so it goes out through userJson, which copies only the public fields.
 */
export interface StoredUser extends SessionUser {
  senhaHash: string;
  ativo: boolean;
}

function selectUser(db: Db) {
  // A left join keeps users whose filial_id is null. Their is_matriz comes back null, which toUser
  // turns into false.
  return db
    .selectFrom('usuarios as u')
    .leftJoin('filiais as f', 'f.id', 'u.filial_id')
    .select(['u.id', 'u.usuario', 'u.nome', 'u.role', 'u.filial_id', 'f.is_matriz', 'u.senha_hash', 'u.ativo']);
}

/**
 * Derived from the query itself, so a change to the selected columns reaches toUser at compile
 * time. It includes undefined, for no row found.
 */
type UserRow = Awaited<ReturnType<ReturnType<typeof selectUser>['executeTakeFirst']>>;

function toUser(row: UserRow): StoredUser | null {
  if (!row) return null;
  return {
    id: row.id,
    usuario: row.usuario,
    nome: row.nome,
    role: row.role as Role,
    filialId: row.filial_id,
    isMatriz: row.is_matriz === 1,
    senhaHash: row.senha_hash,
    ativo: row.ativo === 1,
  };
}

/** User names match whatever their case, on either engine. */
export async function findUserByLogin(db: Db, usuario: string): Promise<StoredUser | null> {
  return toUser(
    await selectUser(db)
      .where(sql`lower(u.usuario)`, '=', usuario.toLowerCase())
      .executeTakeFirst(),
  );
}

export async function findUserById(db: Db, id: number): Promise<StoredUser | null> {
  return toUser(await selectUser(db).where('u.id', '=', id).executeTakeFirst());
}

export interface NewUser {
  usuario: string;
  nome: string;
  role: Role;
  filialId: number | null;
  senha: string;
}

/**
 * Hashes the password before the insert, so the plain text is never stored. The ativo column is
 * not set here and is left to the table's definition.
 */
export async function createUser(db: Db, user: NewUser): Promise<number> {
  const senhaHash = await hashPassword(user.senha);
  const row = await db
    .insertInto('usuarios')
    .values({
      usuario: user.usuario,
      nome: user.nome,
      role: user.role,
      filial_id: user.filialId,
      senha_hash: senhaHash,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface UserListRow {
  id: number;
  nome: string;
  role: Role;
  filial_id: number | null;
}

/**
 * A null role lists active users of every role. The cast trusts the role text in the table and
 * does not check it against ROLES.
 */
export async function listUsers(db: Db, role: Role | null): Promise<UserListRow[]> {
  let query = db.selectFrom('usuarios').select(['id', 'nome', 'role', 'filial_id']).where('ativo', '=', 1);
  if (role !== null) query = query.where('role', '=', role);
  return (await query.orderBy('nome').execute()) as UserListRow[];
}
