/*
 * Turns database rows into the JSON the API answers with. Each function names its fields one by
 * one, so a column added to a row type stays out of the answers until it is added here.
 */
import type { Static } from '@sinclair/typebox';
import type { UserListRow } from '../auth/users-repository';
import type { ClienteAnswer, FilialFields, UsuarioItem } from './cadastro-schemas';
import type { ClienteRow } from './clientes-repository';
import type { FilialRow } from './filiais-repository';

export function usuarioItemJson(row: UserListRow): Static<typeof UsuarioItem> {
  return { id: row.id, nome: row.nome, role: row.role, filial_id: row.filial_id };
}

export function clienteJson(row: ClienteRow): Static<typeof ClienteAnswer> {
  return { id: row.id, nome: row.nome, telefone: row.telefone, cpf_cnpj: row.cpf_cnpj, email: row.email };
}

/**
 * The table keeps is_matriz as a number: 1 becomes true, anything else false.
 */
export function filialJson(row: FilialRow): Static<typeof FilialFields> {
  return { id: row.id, nome: row.nome, is_matriz: row.is_matriz === 1 };
}

export function filialRefJson(row: FilialRow) {
  return { id: row.id, nome: row.nome };
}
