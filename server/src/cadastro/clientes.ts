import type { Db } from '../db/database';
import { badRequest } from '../http/errors';
import { digitsOnly } from '../text';
import { type NovoCliente, clienteExists, findClienteByDocumentDigits, insertCliente } from './clientes-repository';

/**
 * The customer a new order belongs to: the one picked in the app, else the
 * one already known by the same CPF/CNPJ, else a new customer from the form.
 */
export async function resolveCliente(db: Db, clienteId: number | null, form: NovoCliente): Promise<number> {
  if (clienteId !== null) {
    if (!(await clienteExists(db, clienteId))) throw badRequest('Cliente não encontrado.');
    return clienteId;
  }
  const digits = form.cpfCnpj ? digitsOnly(form.cpfCnpj) : '';
  const byDocument = digits.length >= 11 ? await findClienteByDocumentDigits(db, digits) : null;
  return byDocument ?? insertCliente(db, form);
}
