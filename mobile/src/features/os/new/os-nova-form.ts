// What the new-order form holds, how it is checked before a save, and the body it sends.

export const PRIORIDADES = [
  { label: 'Baixa', code: 'baixa' },
  { label: 'Média', code: 'media' },
  { label: 'Alta', code: 'alta' },
  { label: 'Urgente', code: 'urgente' },
] as const;

export type Prioridade = (typeof PRIORIDADES)[number]['code'];

export const SENHA_TIPOS = [
  { label: '— Nenhuma —', code: '' },
  { label: 'Numérica (PIN)', code: 'numerica' },
  { label: 'Alfanumérica', code: 'alfanumerica' },
] as const;

export type SenhaTipo = (typeof SENHA_TIPOS)[number]['code'];

export interface OSNovaForm {
  cliente: string;
  telefone: string;
  cpfCnpj: string;
  email: string;
  dispositivo: string;
  descricao: string;
  prioridade: Prioridade;
  /** The known customer picked from the suggestions, while the name is the one picked. */
  clienteId: number | null;
  tecnicoId: number | null;
  senhaTipo: SenhaTipo;
  senha: string;
  garantia: boolean;
  /** The earlier order this one is a warranty return of. */
  garantiaOsId: number | null;
}

export const EMPTY_OS_NOVA_FORM: OSNovaForm = Object.freeze({
  cliente: '',
  telefone: '',
  cpfCnpj: '',
  email: '',
  dispositivo: '',
  descricao: '',
  prioridade: 'media',
  clienteId: null,
  tecnicoId: null,
  senhaTipo: '',
  senha: '',
  garantia: false,
  garantiaOsId: null,
});

/** Characters as a person counts them, so an accented or emoji letter is one. */
export function charCount(text: string): number {
  return [...text].length;
}

export type OSNovaErrors = Partial<Record<'cliente' | 'dispositivo' | 'descricao', string>>;

/** The message under each field that fails its rule, on the text trimmed at both ends. */
export function validateOSNova(form: OSNovaForm): OSNovaErrors {
  const errors: OSNovaErrors = {};
  if (charCount(form.cliente.trim()) < 2) errors.cliente = 'Mínimo 2 caracteres';
  if (charCount(form.dispositivo.trim()) < 2) errors.dispositivo = 'Informe o dispositivo';
  if (charCount(form.descricao.trim()) < 5) errors.descricao = 'Descreva o problema (mín. 5 caracteres)';
  return errors;
}

function textOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The body of the order's creation, keys in the server's order: the contact texts are always
 * sent (null when empty); the links, the technician and the password only when set.
 */
export function buildOSNovaBody(form: OSNovaForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    cliente: form.cliente.trim(),
    telefone: textOrNull(form.telefone),
    cpf_cnpj: textOrNull(form.cpfCnpj),
    email: textOrNull(form.email),
    dispositivo: form.dispositivo.trim(),
    descricao: form.descricao.trim(),
    prioridade: form.prioridade,
    garantia: form.garantia,
  };
  if (form.clienteId !== null) body.cliente_id = form.clienteId;
  if (form.tecnicoId !== null) body.tecnico_id = form.tecnicoId;
  if (form.senhaTipo !== '') {
    body.senha_dispositivo_tipo = form.senhaTipo;
    const senha = form.senha.trim();
    if (senha !== '') body.senha_dispositivo = senha;
  }
  if (form.garantia && form.garantiaOsId !== null) body.garantia_os_id = form.garantiaOsId;
  return body;
}
