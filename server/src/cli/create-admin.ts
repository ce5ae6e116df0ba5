import { createInterface } from 'node:readline';
import { openDatabase } from '../db/database';
import { readSettings } from '../settings';
import { createUser, findUserByLogin } from '../auth/users-repository';
import { findMatrizId, insertFilial } from '../cadastro/filiais-repository';
import type { Db } from '../db/database';

/**
 * npm run create-admin -- <usuario> "<nome>"
 * Creates a head-office administrator. The password comes from
 * KAVRIN_ADMIN_PASSWORD or, without it, from the first line of standard input,
 * so it never appears in the shell history or the process list.
 */
const MIN_PASSWORD_LENGTH = 8;

async function main(): Promise<void> {
  const [usuario, nome] = process.argv.slice(2);
  if (!usuario || !nome) throw new Error('Uso: npm run create-admin -- <usuario> "<nome completo>"');
  const senha = process.env.KAVRIN_ADMIN_PASSWORD ?? (await readFirstLine());
  if (senha.length < MIN_PASSWORD_LENGTH)
    throw new Error(`A senha precisa de pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`);

  const db = await openDatabase(readSettings());
  try {
    if (await findUserByLogin(db, usuario)) throw new Error(`O usuário "${usuario}" já existe.`);
    const id = await createUser(db, { usuario, nome, role: 'admin', filialId: await headOfficeId(db), senha });
    console.log(`Administrador "${usuario}" criado (id ${id}).`);
  } finally {
    await db.destroy();
  }
}

/** The head-office branch, created as "Matriz" on a database that has none yet. */
async function headOfficeId(db: Db): Promise<number> {
  return (await findMatrizId(db)) ?? insertFilial(db, 'Matriz', true);
}

async function readFirstLine(): Promise<string> {
  if (process.stdin.isTTY) process.stderr.write('Senha: ');
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return '';
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
