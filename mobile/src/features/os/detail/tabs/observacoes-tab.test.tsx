/*
 * Drives the observations tab through the whole order detail page against a mocked server, from
 * drawing notes to sending one. openObservations serves the detail with the given notes, opens the
 * page as a technician and switches to the tab. Tests that send override the POST route
 * afterwards, and some hold its answer behind a gate to look at the screen while the request is
 * under way. Recorded requests then show what was sent and what was loaded again.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { gate } from '@test/gate';
import { api, http, network, recordRequests, withNetwork } from '@test/msw';
import { Answer, countGets, openDetail, reply, serveDetail, startOnFakeTimers } from '@test/os-detail-kit';
import { USERS } from '@test/users';
import { COMPOSER_HINT } from './observacoes-tab';

withNetwork();
startOnFakeTimers();

const NOTA = { autor_nome: 'Carlos Mendes', texto: 'Troca de tela aprovada', created_at: '2025-03-05T18:00:00Z' };

/**
 * The returned server's answers can be changed after the page has opened, so that a later reload
 * gets different notes from the first load.
 */
async function openObservations(comentarios: unknown[] = []) {
  const server = serveDetail({ comentarios: { json: comentarios } });
  await openDetail(USERS.tecnico);
  fireEvent.press(screen.getByRole('tab', { name: 'Observações' }));
  return server;
}

function write(text: string) {
  fireEvent.changeText(screen.getByLabelText(COMPOSER_HINT), text);
}

function posts(requests: Request[]) {
  return requests.filter((request) => request.method === 'POST');
}

describe('observations', () => {
  it.each([
    [{ texto: 'Sem autor' }, 'Anônimo', 'A'],
    [{ autor_nome: '', texto: 'Nome vazio' }, '', '?'],
    [{ autor_nome: 'ana', texto: 'Minúscula' }, 'ana', 'A'],
  ])('draws %p under the name %p with the initial %p', async (entry, autor, initial) => {
    await openObservations([entry]);
    expect(screen.getByText(initial)).toBeTruthy();
    if (autor) expect(screen.getByText(autor)).toBeTruthy();
    // None of the entries has a created_at, so the dash stands where the date would be.
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('draws an observation without text as its header alone', async () => {
    await openObservations([{ autor_nome: 'Ana', texto: '', created_at: '2025-03-05T18:00:00Z' }]);
    expect(screen.getByText('Ana')).toBeTruthy();
    // 18:00 UTC is 15:00 in the test run's zone, three hours behind.
    expect(screen.getByText('05/03/2025 15:00')).toBeTruthy();
  });

  it('sends the trimmed text with a spinner in place of the button, then reloads the observations alone', async () => {
    // Recording starts before the page opens, so the first load is part of the counts at the end.
    const requests = recordRequests();
    const server = await openObservations();
    const held = gate();
    network.use(
      http.post(api('/os/42/comentarios'), async () => {
        // The answer waits until the test opens the gate; without that, the spinner could be gone
        // before it was looked for.
        await held.promise;
        return reply({ status: 201, json: { id: 9, ...NOTA } });
      }),
    );
    // Set only after the page has loaded an empty list, so the note reaches the list when the
    // observations are fetched again.
    server.answers.comentarios = { json: [NOTA] };

    write('  Troca de tela aprovada \n');
    fireEvent.press(screen.getByLabelText('Enviar'));
    expect(await screen.findByTestId('enviando-observacao')).toBeTruthy();
    expect(screen.queryByLabelText('Enviar')).toBeNull();
    await held.open();

    expect(await screen.findByText('Troca de tela aprovada')).toBeTruthy();
    expect(screen.getByLabelText('Enviar')).toBeTruthy();
    expect(screen.getByLabelText(COMPOSER_HINT).props.value).toBe('');
    expect(await posts(requests)[0].json()).toEqual({ texto: 'Troca de tela aprovada' });
    // One GET from opening the page and one after the send. The order and its timeline stay at
    // one, which shows that only the observations were reloaded.
    expect(countGets(requests, 'comentarios')).toBe(2);
    expect(countGets(requests, 'os')).toBe(1);
    expect(countGets(requests, 'timeline')).toBe(1);
    expect(screen.queryByTestId(/^mensagem-/)).toBeNull();
  });

  // The body decides the message: JSON with an "error" shows that text, JSON without one the tab's
  // own text, and a body that is not JSON counts as no connection, even though a 502 did arrive.
  it.each([
    ['the server\'s "error"', { status: 400, json: { error: 'Texto muito longo' } }, 'Texto muito longo'],
    ['its own text without one', { status: 500, json: {} }, 'Erro ao enviar observação'],
    ['no connection for a body that is not JSON', { status: 502, text: 'Bad gateway' }, 'Sem conexão com o servidor'],
    ['no connection without an answer', 'offline', 'Sem conexão com o servidor'],
  ] as [string, Answer, string][])('a failed send shows %s in red and keeps the text', async (_case, answer, text) => {
    await openObservations();
    network.use(http.post(api('/os/42/comentarios'), () => reply(answer)));
    write('Cliente ligou');
    fireEvent.press(screen.getByLabelText('Enviar'));
    await waitFor(() => expect(screen.getByTestId('mensagem-failure')).toHaveTextContent(text));
    // The text stays and the button returns, so the user can send again without retyping.
    expect(screen.getByLabelText(COMPOSER_HINT).props.value).toBe('Cliente ligou');
    expect(screen.getByLabelText('Enviar')).toBeTruthy();
  });

  it('sends once for two quick taps and keeps what was typed while the observation was on its way', async () => {
    const requests = recordRequests();
    await openObservations();
    const held = gate();
    network.use(
      http.post(api('/os/42/comentarios'), async () => {
        await held.promise;
        return reply({ status: 201, json: { id: 9, ...NOTA } });
      }),
    );

    write('Troca de tela');
    // The button is looked up once because the spinner may replace it after the first press. Both
    // presses fall while the gate is closed, so the second meets a send still under way.
    const enviar = screen.getByLabelText('Enviar');
    fireEvent.press(enviar);
    fireEvent.press(enviar);
    write('Troca de tela cliente ciente');
    await held.open();

    await waitFor(() => expect(screen.getByLabelText('Enviar')).toBeTruthy());
    // Only what was sent is taken off the front: "Troca de tela cliente ciente" without "Troca de
    // tela" leaves "cliente ciente", the blank between them gone too.
    expect(screen.getByLabelText(COMPOSER_HINT).props.value).toBe('cliente ciente');
    expect(posts(requests)).toHaveLength(1);
  });

  it('sends nothing for a text of blanks', async () => {
    const requests = recordRequests();
    await openObservations();
    write('   \n ');
    fireEvent.press(screen.getByLabelText('Enviar'));
    expect(posts(requests)).toHaveLength(0);
    expect(screen.queryByTestId('enviando-observacao')).toBeNull();
  });

  // The draft reaches the tab as a prop and is held outside it, so it can outlast the tab being
  // drawn anew.
  it('keeps the text being written through a full reload', async () => {
    await openObservations();
    write('Rascunho');
    fireEvent.press(screen.getByLabelText('Atualizar'));
    expect(await screen.findByLabelText(COMPOSER_HINT)).toHaveProp('value', 'Rascunho');
  });
});
