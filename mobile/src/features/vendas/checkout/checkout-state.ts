import { centavosFieldText, judgePayment, paymentSummary, PaymentSummary, readCentavos } from './checkout-amounts';
import type { FormaPagamento } from '@/core/models/forma-pagamento';
import type { PagamentoEntry, ReciboVenda } from './venda-submission';

export const VALOR_MAIOR_TEXT = 'Valor maior que o restante';
export const PAGAMENTO_INSUFICIENTE_TEXT = 'Pagamento insuficiente';
/**
 * No answer came (or came after the time limit): the server may well have recorded the sale.
 * Sending it again with its key is safe, the server then only tells what it recorded.
 */
export const VENDA_EM_DUVIDA_TEXT =
  'Sem conexão com o servidor. A venda pode ter sido registrada: toque em "Confirmar Venda" para verificar, sem registrá-la duas vezes.';

/** A transient message the screen shows once; `seq` tells a repeated text from the one already shown. */
export interface Aviso {
  text: string;
  kind: 'warning' | 'failure';
  seq: number;
}

export interface Sucesso {
  /** The sale's number; null when the answer did not carry a readable one. */
  numero: string | null;
  total: number;
  troco: number;
  /** What the receipt is printed from; absent when the answer gave nothing to make one of. */
  recibo?: ReciboVenda;
}

export interface CheckoutState {
  /** The cart total, in centavos. */
  subtotal: number;
  descontoText: string;
  valorText: string;
  forma: FormaPagamento;
  pagamentos: readonly PagamentoEntry[];
  finalizando: boolean;
  /** The sale got no answer and is on its way again by itself. */
  reconectando: boolean;
  /** The sale went out and no answer came: it stays as sent until a retry settles it. */
  travado: boolean;
  semConexao: boolean;
  sucesso: Sucesso | null;
  aviso: Aviso | null;
}

export function initialCheckoutState(subtotal: number): CheckoutState {
  return {
    subtotal,
    descontoText: '0',
    valorText: '',
    forma: 'dinheiro',
    pagamentos: [],
    finalizando: false,
    reconectando: false,
    travado: false,
    semConexao: false,
    sucesso: null,
    aviso: null,
  };
}

export type CheckoutAction =
  | { type: 'desconto'; text: string }
  | { type: 'valor'; text: string }
  | { type: 'forma'; forma: FormaPagamento }
  | { type: 'preencher-restante' }
  | { type: 'add-pagamento' }
  | { type: 'remover-pagamento'; index: number }
  | { type: 'envio/inicio' }
  | { type: 'envio/reconectando' }
  | { type: 'envio/sucesso'; numero: string | null; recibo?: ReciboVenda }
  | { type: 'envio/recusa'; message: string }
  | { type: 'envio/sem-resposta' };

export function descontoCentavos(state: CheckoutState): number {
  return readCentavos(state.descontoText);
}

export function summaryOf(state: CheckoutState): PaymentSummary {
  return paymentSummary(
    state.subtotal,
    descontoCentavos(state),
    state.pagamentos.map((pagamento) => pagamento.centavos),
  );
}

/** Discount and payments may change only while no sale is on its way, in doubt or done. */
export function editavel(state: CheckoutState): boolean {
  return !state.finalizando && !state.travado && state.sucesso === null;
}

export function podeConfirmar(state: CheckoutState): boolean {
  return !state.finalizando && state.sucesso === null && summaryOf(state).paidOff;
}

function avisar(state: CheckoutState, text: string, kind: Aviso['kind']): CheckoutState {
  return { ...state, aviso: { text, kind, seq: (state.aviso?.seq ?? 0) + 1 } };
}

function addPagamento(state: CheckoutState): CheckoutState {
  const centavos = readCentavos(state.valorText);
  switch (judgePayment(centavos, summaryOf(state).restante, state.forma === 'dinheiro')) {
    case 'ignored':
      return state;
    case 'over-remaining':
      return avisar(state, VALOR_MAIOR_TEXT, 'warning');
    case 'accepted':
      return { ...state, pagamentos: [...state.pagamentos, { forma: state.forma, centavos }], valorText: '' };
  }
}

function editing(state: CheckoutState, action: CheckoutAction): CheckoutState {
  switch (action.type) {
    case 'desconto':
      return { ...state, descontoText: action.text };
    case 'valor':
      return { ...state, valorText: action.text };
    case 'forma':
      return { ...state, forma: action.forma };
    case 'preencher-restante':
      return { ...state, valorText: centavosFieldText(summaryOf(state).restante) };
    case 'add-pagamento':
      return addPagamento(state);
    case 'remover-pagamento':
      return { ...state, pagamentos: state.pagamentos.filter((_, index) => index !== action.index) };
    default:
      return state;
  }
}

/** A sale's way ends: none is on its way any more. */
const ended = { finalizando: false, reconectando: false } as const;

/** Starts a confirmation unless one is on its way; the caller sends only when `finalizando` turned true. */
function startSending(state: CheckoutState): CheckoutState {
  if (state.finalizando || state.sucesso !== null) return state;
  if (!summaryOf(state).paidOff) return avisar(state, PAGAMENTO_INSUFICIENTE_TEXT, 'warning');
  return { ...state, finalizando: true };
}

export function checkoutReducer(state: CheckoutState, action: CheckoutAction): CheckoutState {
  switch (action.type) {
    case 'envio/inicio':
      return startSending(state);
    case 'envio/reconectando':
      return state.finalizando ? { ...state, reconectando: true } : state;
    case 'envio/sucesso': {
      const { total, troco } = summaryOf(state);
      return {
        ...state,
        ...ended,
        travado: false,
        semConexao: false,
        sucesso: { numero: action.numero, total, troco, recibo: action.recibo },
      };
    }
    case 'envio/recusa':
      return avisar({ ...state, ...ended, travado: false, semConexao: false }, action.message, 'failure');
    case 'envio/sem-resposta':
      return { ...state, ...ended, travado: true, semConexao: true };
    default:
      return editavel(state) ? editing(state, action) : state;
  }
}
