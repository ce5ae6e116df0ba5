import { userEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import OSListScreen from '@/features/os/list/os-list-screen';
import OSNovaScreen from '@/features/os/new/os-nova-screen';
import { LOOKUP_DEBOUNCE_MS } from '@/features/os/new/use-os-nova';
import { MessageHost } from '@/widgets/message-host';
import { gate } from './gate';
import { api, http, HttpResponse, network } from './msw';
import { renderLoggedIn } from './render';
import { USERS } from './users';

// What the new-order page's screen tests share: a server of technicians, customers, earlier
// orders and the creation, and the page opened from the list's "Nova OS".

export const NOME = 'Nome do Cliente *';
export const BUSCA_GARANTIA = 'Buscar OS original';
export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export const ANA = { id: 7, nome: 'Ana Lima', telefone: '(11) 3333-4444', cpf_cnpj: '123.456.789-00' };
export const ANA_PAULA = { id: 8, nome: 'Ana Paula' };
export const OS_42 = {
  id: 42,
  cliente: 'Ana Lima',
  dispositivo: 'Moto G',
  etapa: 'entregue',
  created_at: '2024-03-05T12:00:00',
};

/** The order as the server answers its creation: the whole record, as the list's receipt offer needs it. */
export function criada(id: number) {
  return {
    id,
    cliente: 'Bia',
    dispositivo: 'Moto G',
    descricao: 'Não liga',
    etapa: 'aberta',
    created_at: '2025-03-05T17:07:00.000Z',
  };
}

export type Answer = () => Response | Promise<Response>;

/** An answer the test lets go when it chooses, to make it arrive late. */
export function heldAnswer(body: Parameters<typeof HttpResponse.json>[0], status = 200) {
  const held = gate();
  const answer: Answer = async () => {
    await held.promise;
    return HttpResponse.json(body, { status });
  };
  return { answer, release: held.open };
}

/**
 * The server of these tests: technicians, the list's pages (the warranty lookup is the
 * request with limit=5), customers, and the creation. Each `answers` list is used in order,
 * its last answer for every later request.
 */
export function serve({
  tecnicos = (() => HttpResponse.json([{ id: 3, nome: 'Rui Técnico' }])) as Answer,
  clientes = [(() => HttpResponse.json([ANA, ANA_PAULA])) as Answer],
  garantias = [(() => HttpResponse.json([OS_42])) as Answer],
  criar = [(() => HttpResponse.json(criada(42), { status: 201 })) as Answer],
} = {}) {
  const take = (answers: Answer[]) => (answers.length > 1 ? answers.shift()! : answers[0]);
  network.use(
    http.get(api('/usuarios'), () => tecnicos()),
    http.get(api('/clientes'), () => take(clientes)()),
    http.get(api('/os'), ({ request }) =>
      new URL(request.url).searchParams.get('limit') === '5' ? take(garantias)() : HttpResponse.json([OS_42]),
    ),
    http.post(api('/os'), () => take(criar)()),
  );
}

function ShellStack() {
  return (
    <MessageHost>
      <Stack screenOptions={{ headerShown: false }} />
    </MessageHost>
  );
}

/**
 * Opens the list as an attendant, then the new-order page from "Nova OS"; unless told, once the
 * technicians have loaded.
 */
export async function openNova({ awaitTecnicos = true } = {}) {
  await renderLoggedIn(
    USERS.atendente,
    { 'os/_layout': ShellStack, 'os/index': OSListScreen, 'os/nova': OSNovaScreen },
    '/os',
  );
  const user = userEvent.setup();
  await user.press(await screen.findByLabelText('Nova OS'));
  await screen.findByText('Nova Ordem de Serviço');
  if (awaitTecnicos) await waitFor(() => expect(screen.queryByTestId('carregando-tecnicos')).toBeNull());
  return user;
}

export const field = (label: string) => screen.getByLabelText(label);

export async function waitDebounce(ms = LOOKUP_DEBOUNCE_MS) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export function queriesTo(requests: Request[], path: string): Record<string, string>[] {
  return requests
    .map((request) => new URL(request.url))
    .filter((url) => url.pathname === `/api${path}` && url.searchParams.get('limit') === '5')
    .map((url) => Object.fromEntries(url.searchParams));
}

export const posts = (requests: Request[]) => requests.filter((request) => request.method === 'POST');

/** Fields whose keystrokes do not matter to a test are set in one change. */
export function fill(label: string, text: string) {
  fireEvent.changeText(field(label), text);
}

export function fillRequired() {
  fill('Dispositivo *', 'Moto G');
  fill('Descrição do Problema *', 'Não liga');
}

export async function pickAna(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field(NOME), 'Ana');
  await waitDebounce();
  await user.press(await screen.findByTestId('sugestao-cliente-7'));
}
