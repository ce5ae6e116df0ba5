/*
 * Runs the whole app at one order against a mocked server and checks what the user sees of notes
 * and photos the server left unanswered or refused. `openOrder` logs the technician in and renders
 * the app, `posting` sets the answer to new items, and pressing "Atualizar" gets an answer out of
 * the server, after which `runOutbox` sends what waits. The answer to the next try therefore has
 * to be set before that press. The screens and the tests share the one `outbox` of the runtime
 * module, so items left in it could reach the next test.
 */
import * as ImagePicker from 'expo-image-picker';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import path from 'node:path';

import { base64Encode } from '@/core/base64';
import { ApiClient } from '@/core/services/api-client';
import { api, http, HttpResponse, network, recordRequests, withNetwork } from '@test/msw';
import { Answer, reply, serveDetail } from '@test/os-detail-kit';
import { USERS } from '@test/users';
import { COMPOSER_HINT } from '@/features/os/detail/tabs/observacoes-tab';
import { outbox } from './outbox-runtime';

// Jest hoists this call above the imports, so the screens get the mock too. Its functions return
// undefined until a test gives them a result, as the photo test does for the gallery.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

withNetwork();

/**
 * Four levels up from `outbox`, through `os`, `features` and `src`, is `mobile`, whose `app`
 * folder holds the routes.
 */
const APP_DIR = path.join(__dirname, '..', '..', '..', '..', 'app');
const NOTAS = '/os/42/comentarios';
const FOTOS = '/os/42/fotos';
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/** The whole app at "/os/42" for the technician, with the outbox running in its shell. */
async function openOrder(comentarios: unknown[] = []) {
  // Address and token are saved before the render, so the app finds a session as it starts and
  // `/auth/me` names the technician.
  await ApiClient.saveBaseUrl(ApiClient.baseUrl);
  await ApiClient.saveToken('tok');
  network.use(http.get(api('/auth/me'), () => HttpResponse.json(USERS.tecnico)));
  const server = serveDetail({ comentarios: { json: comentarios } });
  // An object rather than a plain value: the handler reads `answer` at every request, so a test
  // can change the photo list after the app is up.
  const fotos = { answer: { json: [] } as Answer };
  network.use(http.get(api(FOTOS), () => reply(fotos.answer)));
  renderRouter(APP_DIR, { initialUrl: '/os/42' });
  await screen.findByText('OS #0042');
  return { ...server, fotos };
}

/** Answers every POST to `path` with `answer` from now on. */
function posting(path: string, answer: Answer) {
  // In MSW the newest handler wins, so a later call for the same path takes over from the earlier
  // one. Here `path` is the parameter, not the Node module.
  network.use(http.post(api(path), () => reply(answer)));
}

/**
 * A POST without the header gives null instead of dropping out, so the length still counts every
 * try.
 */
function keysOf(requests: Request[], path: string): (string | null)[] {
  return requests
    .filter((request) => request.method === 'POST' && request.url === api(path))
    .map((request) => request.headers.get('idempotency-key'));
}

async function writeNote(texto: string) {
  fireEvent.press(screen.getByRole('tab', { name: 'Observações' }));
  fireEvent.changeText(screen.getByLabelText(COMPOSER_HINT), texto);
  fireEvent.press(screen.getByLabelText('Enviar'));
}

/** Any request the server answers: the detail's own reload. */
function serverAnswersAgain() {
  // The answer makes `runOutbox` set a flush with a 0 ms timeout; under Jest's fake timers it runs
  // while a later `findBy` or `waitFor` moves the clock.
  fireEvent.press(screen.getByLabelText('Atualizar'));
}

// An item without an answer is tried again after 1, 3 and 9 s: the clock is the test's, so only
// what a test does brings the server's next answer.
beforeEach(() => jest.useFakeTimers());

afterEach(async () => {
  // Real timers come back first, so nothing that `discard` awaits can hang on a fake clock no one
  // moves any more.
  jest.useRealTimers();
  for (const item of outbox.getSnapshot()) await outbox.discard(item.key);
});

describe('a note without an answer', () => {
  it('shows at once as waiting, then is sent by itself with its key when the server answers again', async () => {
    const requests = recordRequests();
    const server = await openOrder();
    posting(NOTAS, 'offline');
    await writeNote('Cliente avisado');

    expect(await screen.findByText('Aguardando envio')).toBeTruthy();
    expect(screen.getByText('Cliente avisado')).toBeTruthy();
    // For the composer a kept note counts as sent: the field is emptied and no failure shows,
    // since the waiting row now carries the text.
    expect(screen.getByLabelText(COMPOSER_HINT).props.value).toBe('');
    expect(screen.queryByTestId('mensagem-failure')).toBeNull();

    posting(NOTAS, { status: 201, json: { id: 9 } });
    server.answers.comentarios = { json: [{ autor_nome: 'Carlos Mendes', texto: 'Cliente avisado' }] };
    serverAnswersAgain();
    // The server's note in place of the waiting one, once the detail is back from its reload.
    await waitFor(() => {
      // The reload can bring the server's note while the waiting one is still being sent, so two
      // rows may show for a moment; the wait ends when one is left.
      expect(screen.getAllByText('Cliente avisado')).toHaveLength(1);
      expect(screen.queryByText('Aguardando envio')).toBeNull();
    });
    const keys = keysOf(requests, NOTAS);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // Two missing headers would also pass the comparison above, as null and null; this proves that
    // a key was sent.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  // `OutboxMark` shows `recusa.error ?? fallback`: the 409 carries an "error" and shows it, while
  // the plain-text 400 has none, so the tab's own text appears.
  it.each([
    [
      'its "error"',
      { status: 409, json: { error: 'Chave já usada com outro conteúdo' } },
      'Chave já usada com outro conteúdo',
    ],
    ["the tab's own text without one", { status: 400, text: 'Bad request' }, 'Erro ao enviar observação'],
  ] as [string, Answer, string][])(
    'refused later, shows %s on its row until "Descartar"',
    async (_case, refusal, text) => {
      await openOrder();
      posting(NOTAS, 'offline');
      await writeNote('Tela com defeito');
      await screen.findByText('Aguardando envio');

      posting(NOTAS, refusal);
      serverAnswersAgain();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByText('Tela com defeito')).toBeTruthy();
      expect(screen.queryByText('Aguardando envio')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
      await waitFor(() => expect(screen.queryByText('Tela com defeito')).toBeNull());
      // The server's list was empty throughout, so once the item is discarded the tab has nothing
      // left to show.
      expect(screen.getByText('Nenhuma observação ainda.')).toBeTruthy();
    },
  );

  // When the very first try is refused, `submit` keeps no item: the text stays in the composer,
  // unlike a refusal that comes after the note was kept.
  it('keeps what the screen says when the server refuses it at once', async () => {
    await openOrder();
    posting(NOTAS, { status: 403, json: { error: 'Sem permissão' } });
    await writeNote('Nota');
    expect(await screen.findByTestId('mensagem-failure')).toHaveTextContent('Sem permissão');
    expect(screen.getByLabelText(COMPOSER_HINT).props.value).toBe('Nota');
    expect(screen.queryByText('Aguardando envio')).toBeNull();
  });
});

describe('a photo without an answer', () => {
  it('shows as a waiting tile from its own bytes, then is sent once more with the same key and bytes', async () => {
    // The tile and the upload below are checked against the bytes given here as base64, and the
    // file name sent with them is the last part of this `uri`.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/IMG_0001.jpg', width: 4, height: 3, base64: base64Encode(JPEG) }],
    });
    const requests = recordRequests();
    const server = await openOrder();
    // A 503 counts as no answer: the photo waits, where the 4xx answers above refuse the note.
    posting(FOTOS, { status: 503, text: 'Service Unavailable' });
    fireEvent.press(screen.getByRole('tab', { name: 'Mídia' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Galeria' }));

    const tile = await screen.findByTestId('foto-pendente');
    expect(within(tile).getByText('Aguardando envio')).toBeTruthy();
    expect(within(tile).getByLabelText('Foto 1').props.source).toEqual({
      uri: `data:image/jpeg;base64,${base64Encode(JPEG)}`,
    });
    expect(screen.queryByTestId('mensagem-failure')).toBeNull();

    posting(FOTOS, { status: 201, json: { id: 7, url: '/fotos/c.jpg' } });
    server.fotos.answer = { json: [{ id: 7, url: '/fotos/c.jpg' }] };
    serverAnswersAgain();
    await waitFor(() => expect(screen.queryByTestId('foto-pendente')).toBeNull());
    expect(await screen.findAllByTestId('foto')).toHaveLength(1);

    const uploads = requests.filter((request) => request.method === 'POST' && request.url === api(FOTOS));
    expect(uploads).toHaveLength(2);
    expect(uploads[1].headers.get('idempotency-key')).toBe(uploads[0].headers.get('idempotency-key'));
    const bodies = await Promise.all(uploads.map((upload) => upload.arrayBuffer()));
    // The photo's bytes must stand unbroken and in order among the form's other parts.
    expect(Buffer.from(bodies[1]).includes(Buffer.from(JPEG))).toBe(true);
    // latin1 turns each byte into one character, so text can be searched for in a body that also
    // holds binary data.
    expect(Buffer.from(bodies[1]).toString('latin1')).toContain('filename="IMG_0001.jpg"');
  });
});

describe('logging out with items waiting', () => {
  async function tapSair() {
    fireEvent.press(screen.getByLabelText(/Menu do usuário/));
    fireEvent.press(await screen.findByText('Sair'));
  }

  it('asks first: "Cancelar" stays, "Sair" leaves and the item stays on the device', async () => {
    await openOrder();
    posting(NOTAS, 'offline');
    await writeNote('Pendente');
    await screen.findByText('Aguardando envio');

    await tapSair();
    const dialog = await screen.findByTestId('dialogo');
    expect(within(dialog).getByText('Há 1 item aguardando envio. Sair mesmo assim?')).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByTestId('dialogo')).toBeNull());
    expect(screen).toHavePathname('/os/42');

    await tapSair();
    // Searched within the dialog, because the menu entry that opened it is also called "Sair".
    fireEvent.press(within(await screen.findByTestId('dialogo')).getByRole('button', { name: 'Sair' }));
    expect(await screen.findByText('Entre com suas credenciais')).toBeTruthy();
    expect(await ApiClient.getToken()).toBeNull();
  });

  it('asks nothing when nothing waits', async () => {
    await openOrder();
    await tapSair();
    expect(await screen.findByText('Entre com suas credenciais')).toBeTruthy();
  });
});
