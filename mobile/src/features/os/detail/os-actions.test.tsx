/*
 * Drives the order's detail screen through its workflow buttons against a mocked network. A test
 * serves the order and, where needed, an answer to the PUT, presses a button by its label, then
 * checks the message shown and the requests recorded. Reloads are proved by counting GETs of the
 * order: one for opening the screen, a second for a reload.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { notifyDeliveryRegistered } from '@/features/os/signature/signature-result';
import { gate } from '@test/gate';
import { api, http, HttpResponse, network, recordRequests, withNetwork } from '@test/msw';
import {
  Answer,
  countGets,
  openDetail,
  ORDER,
  reply,
  serveDetail,
  startOnFakeTimers,
  waitForLoaded,
} from '@test/os-detail-kit';
import { USERS } from '@test/users';

withNetwork();
startOnFakeTimers();

/**
 * Answers a PUT on order 42 at this one path, so an action sent to another path does not get this
 * answer.
 */
function serveAction(path: string, answer: Answer) {
  network.use(http.put(api(`/os/42/${path}`), () => reply(answer)));
}

/**
 * The query form returns null instead of throwing, which lets the same helper check that no
 * message is there.
 */
function messageOf(kind: 'success' | 'failure') {
  return screen.queryByTestId(`mensagem-${kind}`);
}

function puts(requests: Request[]) {
  return requests.filter((request) => request.method === 'PUT');
}

describe('workflow actions', () => {
  // Approving and refusing share the path "aprovacao" and differ in the body alone. "OS
  // reprovada." is expected as the failure kind although its request succeeds, so the kind follows
  // the meaning of the decision, not the HTTP result.
  it.each([
    ['tecnico', 'aberta', 'Iniciar Reparo', 'iniciar-reparo', {}, 'Etapa atualizada!', 'success'],
    ['tecnico', 'em_reparo', 'Sem Reparo', 'sem-reparo', {}, 'Etapa atualizada!', 'success'],
    ['admin', 'aguardando_aprovacao', 'Aprovar', 'aprovacao', { aprovacao: true }, 'OS aprovada!', 'success'],
    ['operador', 'aguardando_aprovacao', 'Reprovar', 'aprovacao', { aprovacao: false }, 'OS reprovada.', 'failure'],
    ['atendente', 'aprovada', 'Agendar Entrega', 'agendar-entrega', {}, 'Etapa atualizada!', 'success'],
  ] as const)(
    '%s at %p: "%s" puts /%s with %p, says %p (%s) and reloads',
    async (role, etapa, label, path, body, text, kind) => {
      const requests = recordRequests();
      serveDetail({ os: { json: { ...ORDER, etapa } } });
      // The PUT answers with a new stage, but the GET goes on serving the old one. The test
      // therefore cannot look for the next stage's buttons and relies on the count of GETs.
      serveAction(path, { json: { ...ORDER, etapa: 'em_reparo' } });
      await openDetail(USERS[role]);

      fireEvent.press(screen.getByRole('button', { name: label }));
      await waitFor(() => expect(messageOf(kind)).toHaveTextContent(text));
      await waitForLoaded();
      const [put] = puts(requests);
      expect(put.url).toBe(api(`/os/42/${path}`));
      expect(await put.json()).toEqual(body);
      expect(countGets(requests, 'os')).toBe(2);
    },
  );

  // A JSON body without "error" falls back to "Erro", while a 502 with an HTML page reads the same
  // as no answer at all.
  it.each([
    ['the server\'s "error"', { status: 409, json: { error: 'Transição não permitida' } }, 'Transição não permitida'],
    ['"Erro" without one', { status: 403, json: {} }, 'Erro'],
    ['no connection for an HTML page', { status: 502, text: '<html>Bad gateway</html>' }, 'Sem conexão com o servidor'],
    ['no connection without an answer', 'offline', 'Sem conexão com o servidor'],
  ] as const)('a refusal shows %s in red and reloads nothing', async (_case, answer, text) => {
    const requests = recordRequests();
    serveDetail();
    serveAction('iniciar-reparo', answer);
    await openDetail(USERS.tecnico);

    fireEvent.press(screen.getByRole('button', { name: 'Iniciar Reparo' }));
    await waitFor(() => expect(messageOf('failure')).toHaveTextContent(text));
    expect(countGets(requests, 'os')).toBe(1);
    // The button must still be there, so the user can try again after a refusal.
    expect(screen.getByRole('button', { name: 'Iniciar Reparo' })).toBeTruthy();
  });

  it.each([
    ['tecnico', 'aberta', 'Iniciar Reparo', 'iniciar-reparo', 'Etapa atualizada!'],
    ['admin', 'aguardando_aprovacao', 'Aprovar', 'aprovacao', 'OS aprovada!'],
  ] as const)(
    '%s at %p: a double tap on "%s" sends one request and keeps its success',
    async (role, etapa, label, path, text) => {
      const requests = recordRequests();
      // Holds back the answer until both taps are made, so the second arrives while the first
      // request is still open.
      const held = gate();
      let answered = 0;
      serveDetail({ os: { json: { ...ORDER, etapa } } });
      network.use(
        http.put(api(`/os/42/${path}`), async () => {
          await held.promise;
          answered += 1;
          // A second request would be refused with 409, as if the stage had already moved on.
          // Should the tap guard let it through, a failure message could replace the success,
          // which the last two checks would catch.
          return answered === 1
            ? HttpResponse.json({ ...ORDER, etapa: 'em_reparo' })
            : HttpResponse.json({ error: 'Transição não permitida' }, { status: 409 });
        }),
      );
      await openDetail(USERS[role]);

      const button = screen.getByRole('button', { name: label });
      fireEvent.press(button);
      fireEvent.press(button);
      await held.open();
      await waitFor(() => expect(messageOf('success')).toHaveTextContent(text));
      await waitForLoaded();
      expect(puts(requests)).toHaveLength(1);
      expect(messageOf('failure')).toBeNull();
    },
  );

  it('takes a tap after the burst as a new one', async () => {
    const requests = recordRequests();
    serveDetail();
    serveAction('iniciar-reparo', { status: 409, json: { error: 'Transição não permitida' } });
    await openDetail(USERS.tecnico);

    fireEvent.press(screen.getByRole('button', { name: 'Iniciar Reparo' }));
    await waitFor(() => expect(messageOf('failure')).toHaveTextContent('Transição não permitida'));
    // Moves the fake clock past the burst; without this the second press would count as part of
    // the first and send nothing.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar Reparo' }));
    await waitFor(() => expect(puts(requests)).toHaveLength(2));
  });

  // Unlike the other actions, this button sends no PUT from here: it opens the signature page, and
  // the reload waits for a notice from there.
  it('"Registrar Entrega" opens the signature page and reloads once the delivery is registered', async () => {
    const requests = recordRequests();
    serveDetail({ os: { json: { ...ORDER, etapa: 'aguardando_entrega' } } });
    const result = await openDetail(USERS.admin);

    fireEvent.press(screen.getByRole('button', { name: 'Registrar Entrega' }));
    await waitFor(() => expect(result.getPathname()).toBe('/os/assinatura/42'));
    expect(result.getSearchParams()).toMatchObject({ cliente: 'Marina Duarte' });
    expect(countGets(requests, 'os')).toBe(1);

    // Plays the signature page's part by sending its notice directly, with the same order id that
    // was opened.
    act(() => notifyDeliveryRegistered(42));
    await waitFor(() => expect(countGets(requests, 'os')).toBe(2));
  });
});
