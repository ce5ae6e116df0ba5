/*
 * Runs the parts and services tab inside the real order screen against handlers that answer for
 * the order, its services and its parts. Each test opens the tab as a given user at a given stage,
 * works through the dialogs and checks the message shown and the requests sent. For a successful
 * change, the server's answer is replaced before confirming, because the tab then reloads and must
 * show the new list. After a failed add, the counts show that nothing was reloaded.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { api, http, network, recordRequests, withNetwork } from '@test/msw';
import {
  Answer,
  countGets,
  holdAnswer,
  openDetail,
  ORDER,
  reply,
  serveDetail,
  startOnFakeTimers,
  tapTwiceBeforeRedraw,
} from '@test/os-detail-kit';
import { USERS } from '@test/users';

withNetwork();
startOnFakeTimers();

/**
 * The second service has no price and must still be listed. Its id, 8, is the one expected in the
 * path of the removal test.
 */
const SERVICOS = [
  { id: 7, nome_servico: 'Troca de tela', quantidade: 1, preco_unitario: 350 },
  { id: 8, nome_servico: 'Limpeza', quantidade: 2 },
];
const ITENS = [{ id: 3, nome_item: 'Bateria', quantidade: 1 }];

/**
 * The defaults, a technician and an order under repair, allow adding and removing, so most tests
 * need no arguments. The returned server lets a test replace an answer before the next reload.
 */
async function openPecas(user: object = USERS.tecnico, etapa = 'em_reparo') {
  const server = serveDetail({
    os: { json: { ...ORDER, etapa } },
    servicos: { json: SERVICOS },
    itens: { json: ITENS },
  });
  await openDetail(user);
  fireEvent.press(screen.getByRole('tab', { name: 'Peças/Serviços' }));
  return server;
}

/** A button of the dialog open over the tab. */
function dialogButton(name: string) {
  return within(screen.getByTestId('dialogo')).getByRole('button', { name });
}

function sent(requests: Request[], method: string) {
  // Filters by method alone, so a test expecting one request also fails if an extra one goes to
  // another path.
  return requests.filter((request) => request.method === method);
}

describe('parts and services tab', () => {
  it('lists the services and the parts with their quantities', async () => {
    await openPecas();
    const linhas = screen.getAllByTestId('lancamento');
    expect(linhas).toHaveLength(3);
    // The position matters: services come first in the server's order, then parts. Each name and
    // quantity is looked up within its own row, so a quantity shown beside the wrong name fails.
    [
      ['Troca de tela', '1x'],
      ['Limpeza', '2x'],
      ['Bateria', '1x'],
    ].forEach(([nome, quantidade], index) => {
      expect(within(linhas[index]).getByText(nome)).toBeTruthy();
      expect(within(linhas[index]).getByText(quantidade)).toBeTruthy();
    });
    // Two buttons for three rows, because the label belongs to services and the part has none.
    expect(screen.getAllByLabelText('Remover serviço')).toHaveLength(2);
  });

  it('says when there is nothing yet', async () => {
    // Gives only the order, leaving services and parts to the kit's own answers, for which the tab
    // shows both empty texts.
    serveDetail({ os: { json: { ...ORDER, etapa: 'aberta' } } });
    await openDetail(USERS.admin);
    fireEvent.press(screen.getByRole('tab', { name: 'Peças/Serviços' }));
    expect(screen.getByText('Nenhum serviço lançado.')).toBeTruthy();
    expect(screen.getByText('Nenhuma peça lançada.')).toBeTruthy();
  });

  // 'atendente' is the row where the permissions part ways: services may be added, parts may not.
  // In the last three rows the stage is closed, and not even an administrator gets a button.
  it.each([
    ['tecnico', 'em_reparo', true, true, true],
    ['atendente', 'em_reparo', true, false, true],
    ['pdv', 'aberta', true, true, true],
    ['admin', 'sem_reparo', true, true, true],
    ['admin', 'entregue', false, false, false],
    ['tecnico', 'cancelada', false, false, false],
    ['operador', 'reprovada', false, false, false],
  ] as const)('%s at %p: add service %p, add part %p, remove %p', async (role, etapa, servico, peca, remover) => {
    await openPecas(USERS[role], etapa);
    // Turns presence into a boolean, so one line checks both the rows where the button must show
    // and those where it must not.
    expect(screen.queryByTestId('adicionar-servico') !== null).toBe(servico);
    expect(screen.queryByTestId('adicionar-peca') !== null).toBe(peca);
    expect(screen.queryAllByLabelText('Remover serviço').length > 0).toBe(remover);
  });

  it.each([
    [
      'adicionar-servico',
      'Nome do serviço',
      '/os/42/servicos',
      { nome_servico: 'Troca de conector', quantidade: 2 },
      'Serviço adicionado!',
    ],
    [
      'adicionar-peca',
      'Nome da peça',
      '/os/42/itens',
      { nome_item: 'Troca de conector', quantidade: 2 },
      'Peça adicionada!',
    ],
  ])('%s sends the trimmed name and quantity, then reloads the order', async (button, label, path, body, message) => {
    const requests = recordRequests();
    const server = await openPecas(USERS.admin);
    network.use(http.post(api(path), () => reply({ status: 201, json: { id: 99 } })));
    // Replaced before the dialog is confirmed, so the reload after the add can find the new line.
    // The part case ends with the same name on screen because this services answer contains it
    // too.
    server.answers.servicos = { json: [...SERVICOS, { id: 99, nome_servico: 'Troca de conector', quantidade: 2 }] };

    fireEvent.press(screen.getByTestId(button));
    // The quantity starts at 1, so a user who types only a name still sends a valid line.
    expect(screen.getByLabelText('Quantidade').props.value).toBe('1');
    fireEvent.changeText(screen.getByLabelText(label), '  Troca de conector ');
    fireEvent.changeText(screen.getByLabelText('Quantidade'), ' 2 ');
    fireEvent.press(dialogButton('Adicionar'));

    await waitFor(() => expect(screen.getByTestId('mensagem-success')).toHaveTextContent(message));
    // The blanks around both fields are gone and the quantity is sent as the number 2, not as
    // text.
    expect(await sent(requests, 'POST')[0].json()).toEqual(body);
    // One read of the order for opening it and one for the reload after the add.
    await waitFor(() => expect(countGets(requests, 'os')).toBe(2));
    expect(await screen.findByText('Troca de conector')).toBeTruthy();
  });

  it('does nothing for a name of blanks and keeps the dialog open', async () => {
    const requests = recordRequests();
    await openPecas();
    fireEvent.press(screen.getByTestId('adicionar-servico'));
    fireEvent.changeText(screen.getByLabelText('Nome do serviço'), '   ');
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '3');
    fireEvent.press(dialogButton('Adicionar'));
    // Gives a request started by the press the chance to go out, so that finding no POST below
    // means none was sent.
    await act(async () => undefined);
    expect(sent(requests, 'POST')).toHaveLength(0);
    expect(screen.getByText('Adicionar Serviço')).toBeTruthy();
    expect(screen.queryByTestId(/^mensagem-/)).toBeNull();
  });

  it('sends a quantity that is not a whole number as 1', async () => {
    const requests = recordRequests();
    await openPecas();
    network.use(http.post(api('/os/42/itens'), () => reply({ status: 201, json: {} })));
    fireEvent.press(screen.getByTestId('adicionar-peca'));
    fireEvent.changeText(screen.getByLabelText('Nome da peça'), 'Cabo');
    // The decimal comma fails the whole-number pattern, so the form sends 1 instead of refusing
    // the entry or rounding it.
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '2,5');
    fireEvent.press(dialogButton('Adicionar'));
    await waitFor(() => expect(sent(requests, 'POST')).toHaveLength(1));
    expect(await sent(requests, 'POST')[0].json()).toEqual({ nome_item: 'Cabo', quantidade: 1 });
  });

  it('adds once when "Adicionar" is tapped twice before the screen redraws', async () => {
    const requests = recordRequests();
    await openPecas();
    // The first add stays unanswered during both taps, so the second cannot be mistaken for a new
    // add made after the first had finished.
    const release = holdAnswer('post', '/os/42/servicos', { status: 201, json: {} });
    fireEvent.press(screen.getByTestId('adicionar-servico'));
    fireEvent.changeText(screen.getByLabelText('Nome do serviço'), 'Limpeza');
    await tapTwiceBeforeRedraw(dialogButton('Adicionar'));
    await release();
    await waitFor(() => expect(screen.getByTestId('mensagem-success')).toBeTruthy());
    expect(sent(requests, 'POST')).toHaveLength(1);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const requests = recordRequests();
    await openPecas();
    fireEvent.press(screen.getByTestId('adicionar-peca'));
    fireEvent.changeText(screen.getByLabelText('Nome da peça'), 'Cabo');
    fireEvent.press(dialogButton('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Adicionar Peça')).toBeNull());
    expect(sent(requests, 'POST')).toHaveLength(0);
  });

  // An add succeeds with 201 only, so even a 200 is treated as a refusal. A text "error" is shown
  // as it is, and a missing or null one becomes "Erro". An "error" of another type, like a body
  // that is not JSON, gives the connection text.
  it.each([
    ['an add answered 200 as a refusal, its body not JSON', { status: 200, text: '' }, 'Sem conexão com o servidor'],
    ['an add answered 200 with an "error"', { status: 200, json: { error: 'Use 201' } }, 'Use 201'],
    ['the server\'s "error"', { status: 409, json: { error: 'OS entregue' } }, 'OS entregue'],
    ['"Erro" without one', { status: 500, json: {} }, 'Erro'],
    ['"Erro" for an "error" of null', { status: 400, json: { error: null } }, 'Erro'],
    [
      'no connection for an "error" that is not text',
      { status: 400, json: { error: 5 } },
      'Sem conexão com o servidor',
    ],
    ['no connection without an answer', 'offline', 'Sem conexão com o servidor'],
  ] as [string, Answer, string][])('a failed add shows %s in red and reloads nothing', async (_case, answer, text) => {
    const requests = recordRequests();
    await openPecas();
    network.use(http.post(api('/os/42/servicos'), () => reply(answer)));
    fireEvent.press(screen.getByTestId('adicionar-servico'));
    fireEvent.changeText(screen.getByLabelText('Nome do serviço'), 'Limpeza');
    fireEvent.press(dialogButton('Adicionar'));
    await waitFor(() => expect(screen.getByTestId('mensagem-failure')).toHaveTextContent(text));
    // Only the opening read of the order: a failed add does not reload, and the three lines on
    // screen stay as they were.
    expect(countGets(requests, 'os')).toBe(1);
    expect(screen.getAllByTestId('lancamento')).toHaveLength(3);
  });

  it('removes a service after the confirmation, once however often "Remover" is tapped', async () => {
    const requests = recordRequests();
    const server = await openPecas();
    const release = holdAnswer('delete', '/os/42/servicos/8', { status: 200, json: { ok: true } });
    // Set while the DELETE is still held, so the reload after its success no longer contains the
    // second service.
    server.answers.servicos = { json: [SERVICOS[0]] };

    fireEvent.press(screen.getAllByLabelText('Remover serviço')[1]);
    expect(screen.getByText('Confirma a remoção deste serviço?')).toBeTruthy();
    await tapTwiceBeforeRedraw(dialogButton('Remover'));
    await release();

    await waitFor(() => expect(screen.getByTestId('mensagem-success')).toHaveTextContent('Serviço removido.'));
    // Comparing the whole list checks two things at once: the double tap sent a single request,
    // and it was for service 8.
    expect(sent(requests, 'DELETE').map((request) => request.url)).toEqual([api('/os/42/servicos/8')]);
    // Waits separately from the message, because the line leaves the screen only when the reloaded
    // list arrives.
    await waitFor(() => expect(screen.queryByText('Limpeza')).toBeNull());
  });

  // The successful removal above is answered with 200; a 204 is refused although it is a success
  // code in HTTP. In both rows the service has to stay on screen.
  it.each([
    ['a removal answered 204 as a refusal', { status: 204, text: '' }, 'Sem conexão com o servidor'],
    ['the server\'s "error"', { status: 404, json: { error: 'Serviço não encontrado.' } }, 'Serviço não encontrado.'],
  ] as [string, Answer, string][])('%s shows its text in red', async (_case, answer, text) => {
    await openPecas();
    network.use(http.delete(api('/os/42/servicos/7'), () => reply(answer)));
    fireEvent.press(screen.getAllByLabelText('Remover serviço')[0]);
    fireEvent.press(dialogButton('Remover'));
    await waitFor(() => expect(screen.getByTestId('mensagem-failure')).toHaveTextContent(text));
    expect(screen.getByText('Troca de tela')).toBeTruthy();
  });

  it('sends nothing when the removal is cancelled', async () => {
    const requests = recordRequests();
    await openPecas();
    fireEvent.press(screen.getAllByLabelText('Remover serviço')[0]);
    fireEvent.press(dialogButton('Cancelar'));
    // Waits until the dialog has closed, so the cancel has been handled before the requests are
    // checked.
    await waitFor(() => expect(screen.queryByText('Confirma a remoção deste serviço?')).toBeNull());
    expect(sent(requests, 'DELETE')).toHaveLength(0);
  });
});
