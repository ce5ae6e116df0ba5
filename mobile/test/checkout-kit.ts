import { fireEvent, screen } from 'expo-router/testing-library';

import { Answer, api, http, network, reply } from './msw';
import { openPdvLoaded, servePdv } from './pdv-kit';
import { USERS } from './users';

// What the checkout's screen tests share: a sale server whose answers a test chooses, and the
// checkout opened from a point of sale with a cart.

export const SALE = { id: 12, numero: 1057, total: 19.8 };

export interface SaleServer {
  answers: Answer[];
  /** Holds the next answer back until opened. */
  hold?: Promise<void>;
  bodies: unknown[];
  keys: (string | null)[];
}

/** Answers POST /vendas with `answers` in turn (the last one repeats), recording bodies and keys. */
export function serveSales(...answers: Answer[]): SaleServer {
  const server: SaleServer = { answers, bodies: [], keys: [] };
  network.use(
    http.post(api('/vendas'), async ({ request }) => {
      server.bodies.push(await request.json());
      server.keys.push(request.headers.get('idempotency-key'));
      const answer = server.answers.length > 1 ? server.answers.shift()! : server.answers[0];
      await server.hold;
      return reply(answer);
    }),
  );
  return server;
}

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
export const tap = (id: number) => fireEvent.press(screen.getByTestId(`produto-${id}`));
export const amount = (testID: string) => screen.getByTestId(testID).props.children;
export const confirmar = () => screen.getByRole('button', { name: 'Confirmar Venda' });
export const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

export async function pay(valor: string) {
  type('Valor', valor);
  press('Adicionar');
}

/** The PDV of a user of branch 3 with two units of "Capa iPhone 13" (9.90) in the cart, at the checkout. */
export async function openCheckout(user: object = USERS.pdv, ...taps: number[]) {
  servePdv();
  await openPdvLoaded(user);
  (taps.length ? taps : [1, 1]).forEach(tap);
  press('Finalizar Venda');
  await screen.findByText('Itens');
}
