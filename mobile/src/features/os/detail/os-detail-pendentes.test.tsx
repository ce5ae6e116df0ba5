/*
 * Checks that notes and photos still waiting in the outbox appear under the no-answer page of
 * their own order. The items go straight into the device's store, uploads are made to fail, and
 * only then does the outbox receive its owner and start sending. The page is opened with the
 * order's read offline, so what it shows of them comes from the device. The store outlives a test,
 * so the cleanup removes the items by key.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { base64Encode } from '@/core/base64';
import { ApiClient } from '@/core/services/api-client';
import type { OutboxConteudo } from '@/features/os/outbox/outbox-item';
import { outbox } from '@/features/os/outbox/outbox-runtime';
import { openOutboxStore } from '@/features/os/outbox/outbox-store.web';
import { api, http, HttpResponse, network, withNetwork } from '@test/msw';
import { openDetail, serveDetail } from '@test/os-detail-kit';
import { USERS } from '@test/users';
import { GUARDADOS_TITLE } from './os-detail-pendentes';

withNetwork();

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const CHAVE_USADA = 'Chave já usada com outro conteúdo';
/**
 * Items and setOwner must carry this same string, built from the server address and the user's id.
 */
const owner = () => `${ApiClient.baseUrl} ${USERS.tecnico.id}`;

function item(key: string, osId: number, conteudo: OutboxConteudo) {
  return { key, osId, createdAt: '2026-12-20T10:00:00.000Z', conteudo, owner: owner() };
}

/** What the technician made with the server down, kept on the device, and the outbox holding it. */
async function keptBefore() {
  const store = openOutboxStore();
  await store.add(item('n1', 42, { tipo: 'comentario', texto: 'Tela trincada no canto' }));
  await store.add(item('f1', 42, { tipo: 'foto', nome: 'IMG_0001.jpg', bytes: JPEG }));
  await store.add(item('n2', 42, { tipo: 'comentario', texto: 'Recusada' }));
  // A refused item stays in the store with the server's message, so the page can show why and
  // offer to discard it.
  await store.recusar('n2', { status: 409, error: CHAVE_USADA });
  await store.add(item('n3', 7, { tipo: 'comentario', texto: 'De outra OS' }));
  for (const path of ['/os/42/comentarios', '/os/42/fotos', '/os/7/comentarios']) {
    network.use(http.post(api(path), () => HttpResponse.error()));
  }
  // Not awaited: the first round goes on trying while the test looks at the page.
  outbox.setOwner(owner()).catch(() => undefined);
}

// The router's renderer puts the test on fake timers; the device's store answers through timers.
afterEach(async () => {
  // Real timers must be back before the awaits below, or the store's answers would never arrive.
  jest.useRealTimers();
  await outbox.setOwner(null);
  const store = openOutboxStore();
  // The list covers keys that a test discarded or never added, so removing an absent key has to be
  // harmless.
  for (const key of ['n1', 'f1', 'n2', 'n3']) await store.remove(key);
});

it("shows under the no-answer page the user's notes and photos of the order that the device keeps", async () => {
  await keptBefore();
  serveDetail({ os: 'offline' });
  await openDetail(USERS.tecnico);
  expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();

  const guardados = await screen.findByTestId('guardados');
  expect(within(guardados).getByRole('header', { name: GUARDADOS_TITLE })).toBeTruthy();
  expect(within(guardados).getByText('Tela trincada no canto')).toBeTruthy();
  // Two matches for the two notes, n1 and n2; the photo tile does not repeat the author.
  expect(within(guardados).getAllByText('Carlos Mendes')).toHaveLength(2);
  const tile = within(guardados).getByTestId('foto-pendente');
  expect(within(tile).getByLabelText('Foto 1').props.source).toEqual({
    uri: `data:image/jpeg;base64,${base64Encode(JPEG)}`,
  });
  // Counts n1 and f1; the refused n2 shows the server's message instead.
  expect(within(guardados).getAllByText('Aguardando envio')).toHaveLength(2);
  expect(within(guardados).queryByText('De outra OS')).toBeNull();

  expect(within(guardados).getByText(CHAVE_USADA)).toBeTruthy();
  // The lookup throws on several matches, so it also proves that only the refused item can be
  // discarded.
  fireEvent.press(within(guardados).getByRole('button', { name: 'Descartar' }));
  await waitFor(() => expect(screen.queryByText('Recusada')).toBeNull());
  expect(screen.getByText('Tela trincada no canto')).toBeTruthy();
});

it('adds nothing to the no-answer page when the device keeps nothing of the order', async () => {
  serveDetail({ os: 'offline' });
  await openDetail(USERS.tecnico);
  expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
  expect(screen.queryByTestId('guardados')).toBeNull();
});
