import { act, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';

import CheckoutScreen from '@/features/vendas/checkout/checkout-screen';
import PDVRoute from '@/features/vendas/pdv/pdv-screen';
import { Answer, api, http, network, reply } from './msw';
import { renderLoggedIn } from './render';

// What the point of sale's screen tests share: a stock, register and branch server whose
// answers a test can change or hold back, and the PDV opened for a logged-in user with the
// checkout and the history as routes beside it.

type Json = Record<string, unknown>;

export function produto(id: number, fields: Json = {}): Json {
  return { id, nome: `Produto ${id}`, preco_venda: 10, quantidade_atual: 5, ativo: true, ...fields };
}

export const CAPA = produto(1, { nome: 'Capa iPhone 13', preco_venda: 9.9, quantidade_atual: 2 });
export const PELICULA = produto(2, { nome: 'Película 3D', preco_venda: 25, quantidade_atual: 10 });
export const CABO = produto(3, { nome: 'Cabo USB-C', preco_venda: 0.1, quantidade_atual: 10 });
export const ESGOTADO = produto(4, { nome: 'Fone Bluetooth', preco_venda: 89.9, quantidade_atual: 0 });

export const FILIAIS = [
  { id: 1, nome: 'Matriz Centro', is_matriz: true },
  { id: 2, nome: 'Loja Norte', is_matriz: 1 },
  { id: 3, nome: 'Loja Sul', is_matriz: 'true' },
];

export interface PdvServer {
  estoque: Answer;
  caixa: Answer;
  filiais: Answer;
  /** Holds the next answers of a path back until opened. */
  hold: Partial<Record<'estoque' | 'caixa' | 'filiais', Promise<void>>>;
}

/** Serves the stock, the register and the branches from `server`, read at each request. */
export function servePdv(changes: Partial<Omit<PdvServer, 'hold'>> = {}): PdvServer {
  const server: PdvServer = {
    estoque: { json: [CAPA, PELICULA, CABO, ESGOTADO] },
    caixa: { json: { caixa: { id: 1 }, filial: { id: 3, nome: 'Loja Sul' } } },
    filiais: { json: FILIAIS },
    hold: {},
    ...changes,
  };
  const route = (key: 'estoque' | 'caixa' | 'filiais') => async () => {
    const answer = server[key];
    await server.hold[key];
    return reply(answer);
  };
  network.use(
    http.get(api('/estoque'), route('estoque')),
    http.get(api('/caixa/hoje'), route('caixa')),
    http.get(api('/filiais'), route('filiais')),
  );
  return server;
}

/** The requests to a path, as URLs. */
export function requestsTo(requests: Request[], path: string): URL[] {
  return requests.map((request) => new URL(request.url)).filter((url) => url.pathname === `/api${path}`);
}

/** A window of this size, as a phone upright, on its side or a tablet would give. */
export function windowOf(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

export async function openPdv(user: object) {
  await renderLoggedIn(
    user,
    {
      'vendas/index': PDVRoute,
      'vendas/checkout': CheckoutScreen,
      'vendas/historico': () => <Text>Histórico de vendas</Text>,
      'os/[id]': () => <Text>Detalhe da OS</Text>,
    },
    '/vendas',
  );
}

export async function openPdvLoaded(user: object) {
  await openPdv(user);
  await waitFor(() => expect(screen.queryByTestId('carregando-produtos')).toBeNull());
  await waitFor(() => expect(screen.queryByTestId('verificando-caixa')).toBeNull());
}
