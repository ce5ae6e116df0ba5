/*
 * Finds and adds customers in the clientes table. Inserting builds a search text in the busca
 * column, and both the text search and the document lookup match against it. Code that changes a
 * name, document or phone must rebuild that text, or searches keep finding the old values.
 */
import type { Db } from '../db/database';
import { buscaLike, nowIso } from '../db/database';
import { containsPattern, digitsOnly, normalizeForSearch, searchText } from '../text';

export interface ClienteRow {
  id: number;
  nome: string;
  telefone: string | null;
  cpf_cnpj: string | null;
  email: string | null;
}

export interface NovoCliente {
  nome: string;
  telefone: string | null;
  cpfCnpj: string | null;
  email: string | null;
}

export async function clienteExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('clientes').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** The customer whose CPF/CNPJ has exactly these digits, however it was typed. */
export async function findClienteByDocumentDigits(db: Db, digits: string): Promise<number | null> {
  // The pattern only narrows the candidates: the search text also holds the phone, and a longer
  // number can contain these digits. The exact comparison below decides.
  const rows = await db
    .selectFrom('clientes')
    .select(['id', 'cpf_cnpj'])
    .where(buscaLike(containsPattern(digits)))
    .execute();
  // With digits 12345678901, a row typed as 123.456.789-01 matches. Customers without a document
  // are skipped, and no match gives null.
  return rows.find((row) => row.cpf_cnpj !== null && digitsOnly(row.cpf_cnpj) === digits)?.id ?? null;
}

export async function insertCliente(db: Db, cliente: NovoCliente, at = nowIso()): Promise<number> {
  const row = await db
    .insertInto('clientes')
    .values({
      nome: cliente.nome,
      telefone: cliente.telefone,
      cpf_cnpj: cliente.cpfCnpj,
      email: cliente.email,
      busca: searchText([cliente.nome, cliente.cpfCnpj, cliente.telefone], [cliente.cpfCnpj, cliente.telefone]),
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Customers whose name, CPF/CNPJ or phone contains the text (accents and case ignored). */
export function searchClientes(db: Db, busca: string | null, limit: number): Promise<ClienteRow[]> {
  const text = busca?.trim() ?? '';
  const patterns = [containsPattern(normalizeForSearch(text))];
  const digits = digitsOnly(text);
  // Typed punctuation need not match the stored one: "(11) 987" also searches for 11987. One or
  // two digits add no pattern, since they would match far too many customers.
  if (digits.length >= 3) patterns.push(containsPattern(digits));
  return db
    .selectFrom('clientes')
    .select(['id', 'nome', 'telefone', 'cpf_cnpj', 'email'])
    .where((eb) => eb.or(patterns.map(buscaLike)))
    .orderBy('nome')
    .limit(limit)
    .execute();
}
