import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { badRequest } from '../http/errors';
import { containsPattern, digitsOnly, normalizeForSearch, searchText } from '../text';

export interface ClienteInput {
  clienteId: number | null;
  nome: string;
  telefone: string | null;
  cpfCnpj: string | null;
  email: string | null;
}

/**
 * The customer a new order belongs to: the one picked in the app, else the
 * one already known by the same CPF/CNPJ, else a new customer from the form.
 */
export function resolveCliente(db: Db, input: ClienteInput): number {
  if (input.clienteId !== null) {
    const found = db.prepare('SELECT id FROM clientes WHERE id = ?').get(input.clienteId);
    if (!found) throw badRequest('Cliente não encontrado.');
    return input.clienteId;
  }
  const byDocument = findByDocument(db, input.cpfCnpj);
  return byDocument ?? insertCliente(db, input);
}

function findByDocument(db: Db, cpfCnpj: string | null): number | null {
  const digits = cpfCnpj ? digitsOnly(cpfCnpj) : '';
  if (digits.length < 11) return null;
  const rows = db
    .prepare("SELECT id, cpf_cnpj FROM clientes WHERE busca LIKE ? ESCAPE '\\'")
    .all(containsPattern(digits)) as { id: number; cpf_cnpj: string | null }[];
  return rows.find((row) => row.cpf_cnpj !== null && digitsOnly(row.cpf_cnpj) === digits)?.id ?? null;
}

export function insertCliente(db: Db, cliente: Omit<ClienteInput, 'clienteId'>, at = nowIso()): number {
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
export function searchClientes(db: Db, busca: string | null, limit: number) {
  const text = busca?.trim() ?? '';
  const patterns = [containsPattern(normalizeForSearch(text))];
  const digits = digitsOnly(text);
  if (digits.length >= 3) patterns.push(containsPattern(digits));
  const where = patterns.map(() => "busca LIKE ? ESCAPE '\\'").join(' OR ');
  return db
    .prepare(`SELECT id, nome, telefone, cpf_cnpj, email FROM clientes WHERE ${where} ORDER BY nome LIMIT ?`)
    .all(...patterns, limit);
}
