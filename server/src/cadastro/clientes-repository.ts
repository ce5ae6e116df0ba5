import type { Db } from '../db/database';
import { nowIso } from '../db/database';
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

export function clienteExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM clientes WHERE id = ?').get(id) !== undefined;
}

/** The customer whose CPF/CNPJ has exactly these digits, however it was typed. */
export function findClienteByDocumentDigits(db: Db, digits: string): number | null {
  const rows = db
    .prepare("SELECT id, cpf_cnpj FROM clientes WHERE busca LIKE ? ESCAPE '\\'")
    .all(containsPattern(digits)) as { id: number; cpf_cnpj: string | null }[];
  return rows.find((row) => row.cpf_cnpj !== null && digitsOnly(row.cpf_cnpj) === digits)?.id ?? null;
}

export function insertCliente(db: Db, cliente: NovoCliente, at = nowIso()): number {
  const result = db
    .prepare('INSERT INTO clientes (nome, telefone, cpf_cnpj, email, busca, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(
      cliente.nome,
      cliente.telefone,
      cliente.cpfCnpj,
      cliente.email,
      searchText([cliente.nome, cliente.cpfCnpj, cliente.telefone], [cliente.cpfCnpj, cliente.telefone]),
      at,
    );
  return Number(result.lastInsertRowid);
}

/** Customers whose name, CPF/CNPJ or phone contains the text (accents and case ignored). */
export function searchClientes(db: Db, busca: string | null, limit: number): ClienteRow[] {
  const text = busca?.trim() ?? '';
  const patterns = [containsPattern(normalizeForSearch(text))];
  const digits = digitsOnly(text);
  if (digits.length >= 3) patterns.push(containsPattern(digits));
  const where = patterns.map(() => "busca LIKE ? ESCAPE '\\'").join(' OR ');
  return db
    .prepare(`SELECT id, nome, telefone, cpf_cnpj, email FROM clientes WHERE ${where} ORDER BY nome LIMIT ?`)
    .all(...patterns, limit) as ClienteRow[];
}
