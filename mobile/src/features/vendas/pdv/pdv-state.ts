import type { ProdutoEstoque } from '@/core/models/venda-model';
import type { Filial } from './filiais';

/** What a load got: its value, a refusal (another status), or no usable answer at all. */
export type LoadResult<T> = { kind: 'ok'; value: T } | { kind: 'refused' } | { kind: 'no-answer' };

/** The branch chooser: asking for the list, showing it, or telling that the list did not come. */
export type Seletor =
  | { kind: 'fechado' }
  | { kind: 'carregando' }
  | { kind: 'aberto'; filiais: readonly Filial[] }
  | { kind: 'sem-conexao' };

/** The products of a catalogue answer by their code; null where a code names more than one. */
export type PorCodigo = ReadonlyMap<string, ProdutoEstoque | null>;

export interface PdvState {
  produtos: readonly ProdutoEstoque[];
  /** Built once per answer, so a scan finds its product at once however long the catalogue. */
  porCodigo: PorCodigo;
  loading: boolean;
  filialId: number | null;
  filialNome: string | null;
  /** null: not yet known. */
  caixaAberto: boolean | null;
  verificandoCaixa: boolean;
  /** The last catalogue load or register check got no usable answer. */
  catalogoSemConexao: boolean;
  caixaSemConexao: boolean;
  seletor: Seletor;
}

export const initialPdvState: PdvState = {
  produtos: [],
  porCodigo: new Map(),
  loading: true,
  filialId: null,
  filialNome: null,
  caixaAberto: null,
  verificandoCaixa: false,
  catalogoSemConexao: false,
  caixaSemConexao: false,
  seletor: { kind: 'fechado' },
};

export type PdvAction =
  | { type: 'catalogo/pedido' }
  | { type: 'catalogo/resposta'; result: LoadResult<readonly ProdutoEstoque[]> }
  | { type: 'caixa/pedido' }
  | { type: 'caixa/resposta'; result: LoadResult<boolean> }
  | { type: 'filial'; filialId: number | null; filialNome: string | null }
  | { type: 'trocar-loja' }
  | { type: 'seletor/pedido' }
  | { type: 'seletor/resposta'; result: LoadResult<readonly Filial[]> }
  | { type: 'seletor/fechar' };

export function porCodigo(produtos: readonly ProdutoEstoque[]): PorCodigo {
  const index = new Map<string, ProdutoEstoque | null>();
  for (const produto of produtos) {
    const codigo = produto.codigoBarras;
    if (codigo !== null) index.set(codigo, index.has(codigo) ? null : produto);
  }
  return index;
}

function takeCatalogo(state: PdvState, result: LoadResult<readonly ProdutoEstoque[]>): PdvState {
  const settled = { ...state, loading: false };
  if (result.kind === 'ok')
    return { ...settled, produtos: result.value, porCodigo: porCodigo(result.value), catalogoSemConexao: false };
  return { ...settled, catalogoSemConexao: result.kind === 'no-answer' };
}

// A refused check counts as a closed register; a check without an answer keeps what was shown.
function takeCaixa(state: PdvState, result: LoadResult<boolean>): PdvState {
  const settled = { ...state, verificandoCaixa: false };
  switch (result.kind) {
    case 'ok':
      return { ...settled, caixaAberto: result.value, caixaSemConexao: false };
    case 'refused':
      return { ...settled, caixaAberto: false, caixaSemConexao: false };
    case 'no-answer':
      return { ...settled, caixaSemConexao: true };
  }
}

function takeFiliais(state: PdvState, result: LoadResult<readonly Filial[]>): PdvState {
  if (state.seletor.kind !== 'carregando') return state;
  switch (result.kind) {
    case 'ok':
      return { ...state, seletor: { kind: 'aberto', filiais: result.value } };
    case 'refused':
      return { ...state, seletor: { kind: 'fechado' } };
    case 'no-answer':
      return { ...state, seletor: { kind: 'sem-conexao' } };
  }
}

export function pdvReducer(state: PdvState, action: PdvAction): PdvState {
  switch (action.type) {
    case 'catalogo/pedido':
      return { ...state, loading: true };
    case 'catalogo/resposta':
      return takeCatalogo(state, action.result);
    case 'caixa/pedido':
      return { ...state, verificandoCaixa: true };
    case 'caixa/resposta':
      return takeCaixa(state, action.result);
    case 'filial':
      return { ...state, filialId: action.filialId, filialNome: action.filialNome };
    case 'trocar-loja':
      return {
        ...state,
        filialId: null,
        filialNome: null,
        caixaAberto: null,
        verificandoCaixa: false,
        caixaSemConexao: false,
      };
    case 'seletor/pedido':
      return { ...state, seletor: { kind: 'carregando' } };
    case 'seletor/resposta':
      return takeFiliais(state, action.result);
    case 'seletor/fechar':
      return { ...state, seletor: { kind: 'fechado' } };
  }
}

/** The cart may go to the checkout unless the register is known to be closed. */
export function podeFinalizar(state: Pick<PdvState, 'caixaAberto'>): boolean {
  return state.caixaAberto !== false;
}

/**
 * The label of the status bar in its two parts: the branch name (none when there is none), and
 * the register's state, after " · " when a name precedes it. Only the name is ever cut short.
 */
export function caixaLabel(
  state: Pick<PdvState, 'filialNome' | 'caixaAberto'>,
  isMatriz: boolean,
): { filial: string | null; caixa: string } {
  const nome = state.filialNome ?? (isMatriz ? 'Todas' : '');
  const caixa = state.caixaAberto === true ? 'Caixa aberto' : 'Nenhum caixa aberto';
  return nome === '' ? { filial: null, caixa } : { filial: nome, caixa: ` · ${caixa}` };
}
