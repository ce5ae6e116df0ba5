import { Carrinho, carrinhoTotalCentavos } from '@/core/models/venda-model';
import { CheckoutAction, checkoutReducer, CheckoutState, initialCheckoutState } from './checkout-state';
import { keysPerBody } from './venda-submission';

// The sale between the PDV and the checkout page. The PDV hands its cart over when it opens
// the checkout and stays mounted behind it; the checkout keeps its discount and payments here,
// so a sale whose answer was lost is still the same sale, with the same key, when the page is
// opened again. Nothing here outlives the PDV: a reload of the page starts without a sale.

export interface VendaSession {
  readonly id: number;
  readonly itens: Carrinho;
  readonly filialId: number | null;
  readonly checkout: CheckoutState;
  readonly keyOf: (body: string) => string;
}

type Listener = () => void;

let current: VendaSession | null = null;
let lastId = 0;
/** Whether the checkout page is shown; an outcome that arrives without it settles here. */
let pageShown = false;
/** The page was left while its sale was on its way and is on its way back: its outcome waits for it. */
let pageWanted = false;
const listeners = new Set<Listener>();
const soldListeners = new Set<Listener>();
const backListeners = new Set<Listener>();

function replace(next: VendaSession | null) {
  current = next;
  listeners.forEach((listener) => listener());
}

function sold() {
  replace(null);
  soldListeners.forEach((listener) => listener());
}

/**
 * A sale whose page is gone: once registered it empties the cart as "Nova venda" would; once
 * refused nothing of it remains; in doubt, or still on its way, it waits for its page.
 */
function settleWithoutPage(session: VendaSession) {
  if (session.checkout.sucesso !== null) sold();
  else if (!session.checkout.travado && !session.checkout.finalizando) replace(null);
}

export const vendaSession = {
  get(): VendaSession | null {
    return current;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Hands a cart to the checkout; a sale in doubt is taken up again as it was sent. */
  open(itens: Carrinho, filialId: number | null): void {
    if (current?.checkout.travado) return;
    lastId += 1;
    replace({
      id: lastId,
      itens,
      filialId,
      checkout: initialCheckoutState(carrinhoTotalCentavos(itens)),
      keyOf: keysPerBody(),
    });
  },

  /** A step of the checkout. With `sessionId`, only that sale takes it: an answer to a sale gone is dropped. */
  dispatch(action: CheckoutAction, sessionId?: number): VendaSession | null {
    if (current === null || (sessionId !== undefined && sessionId !== current.id)) return null;
    const checkout = checkoutReducer(current.checkout, action);
    if (checkout !== current.checkout) replace({ ...current, checkout });
    const session = current;
    if (!pageShown && !pageWanted) settleWithoutPage(session);
    return session;
  },

  /** The checkout page is shown; `leave` tells that it went away. */
  enter(): void {
    pageShown = true;
    pageWanted = false;
  },

  /**
   * The checkout page goes away: a finished sale empties the PDV's cart; a sale in doubt stays.
   * Left while its sale is on its way (the browser's back cannot be refused), the page is asked
   * back at once, and the sale's outcome is kept for it: the number and the change are still
   * shown, and settled when the page is left again.
   */
  leave(): void {
    pageShown = false;
    if (current === null) return;
    if (current.checkout.finalizando) {
      pageWanted = true;
      backListeners.forEach((listener) => listener());
    } else settleWithoutPage(current);
  },

  /** Calls `listener` when the checkout page was left while its sale was on its way; returns the unsubscribe. */
  onPageWanted(listener: Listener): () => void {
    backListeners.add(listener);
    return () => backListeners.delete(listener);
  },

  /** The PDV goes away: its cart, and any sale made of it, are dropped. */
  discard(): void {
    pageWanted = false;
    replace(null);
  },

  /** Calls `listener` each time a sale is registered and its page left; returns the unsubscribe. */
  onSold(listener: Listener): () => void {
    soldListeners.add(listener);
    return () => soldListeners.delete(listener);
  },
};
