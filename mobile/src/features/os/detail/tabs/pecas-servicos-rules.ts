import type { AuthUser } from '@/core/models/auth-user';

type Papel = Pick<AuthUser, 'isAdmin' | 'isTecnico' | 'isOperador'>;

// Once delivered, cancelled or rejected, an order's parts and services are closed.
const ETAPAS_FECHADAS: readonly string[] = ['entregue', 'cancelada', 'reprovada'];

/** Services can be added and removed while the order is open, by any role. */
export function podeEditarServicos(etapa: string): boolean {
  return !ETAPAS_FECHADAS.includes(etapa);
}

/** Parts are added only by those who handle stock: administrators, technicians and operators. */
export function podeAdicionarPeca(etapa: string, user: Papel): boolean {
  return podeEditarServicos(etapa) && (user.isAdmin || user.isTecnico || user.isOperador);
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The quantity as typed: a whole decimal number, blanks around it and a sign allowed.
 * Anything else (empty, "2,5", "12abc", a number too long to hold exactly) counts as 1.
 */
export function lerQuantidade(text: string): number {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return 1;
  const quantidade = Number(trimmed);
  return Number.isSafeInteger(quantidade) ? quantidade : 1;
}

export type TipoLancamento = 'servico' | 'peca';

const CHAVE_NOME: Record<TipoLancamento, 'nome_servico' | 'nome_item'> = {
  servico: 'nome_servico',
  peca: 'nome_item',
};

/** The body of a new part or service line, or null while the name is blank. */
export function novoLancamento(
  tipo: TipoLancamento,
  nome: string,
  quantidade: string,
): Record<string, string | number> | null {
  const trimmed = nome.trim();
  if (trimmed === '') return null;
  return { [CHAVE_NOME[tipo]]: trimmed, quantidade: lerQuantidade(quantidade) };
}
