/*
 * Drives the "Valores" tab of an order's detail through the real screen against a mocked server,
 * from what a role may see to the PUT that a save sends. The tests set the answers, open the tab
 * through `openValores`, then work the dialog by its labels. Where requests are counted,
 * `recordRequests` comes before the screen opens, so the opening reads are in the count.
 * `answerSave` has to come before "Salvar" is pressed, and the body of the recorded PUT shows how
 * the typed text was read.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { api, http, network, recordRequests, withNetwork } from '@test/msw';
import {
  Answer,
  countGets,
  DetailAnswers,
  openDetail,
  ORDER,
  reply,
  serveDetail,
  startOnFakeTimers,
  tapTwiceBeforeRedraw,
} from '@test/os-detail-kit';
import { USERS } from '@test/users';
import { TECNICO_TEXT } from './valores-tab';

withNetwork();
startOnFakeTimers();

/**
 * The second line has its amount as a string and no description, so both get normalized on the
 * way: 49.9 is drawn as "R$ 49.90" and goes back as a number, and the null goes back as ''.
 */
const VALORES = [
  { id: 1, valor: 150, descricao: 'Troca de tela' },
  { id: 2, valor: '49.9', descricao: null },
];

/**
 * `changes` is spread last and replaces whole answers: a test that passes its own `os` loses the
 * budget of 300 and the discount of 50. The server is returned so that a test can change `answers`
 * between two loads.
 */
async function openValores(changes: Partial<DetailAnswers> = {}, user: object = USERS.admin) {
  const server = serveDetail({
    os: { json: { ...ORDER, orcamento: 300, desconto: 50 } },
    valores: { json: VALORES },
    ...changes,
  });
  // The answers must be in place before this, since the detail sends its first reads while its
  // state is being made.
  await openDetail(user);
  fireEvent.press(screen.getByRole('tab', { name: 'Valores' }));
  return server;
}

function dialog() {
  return within(screen.getByTestId('dialogo'));
}

/**
 * Queried afresh on each call, so an index counts the lines as they are drawn now, after any were
 * added or removed. It throws when no line is drawn.
 */
function linhas() {
  return screen.getAllByTestId('linha-valor').map((linha) => within(linha));
}

function typeValor(index: number, text: string) {
  fireEvent.changeText(linhas()[index].getByLabelText('Valor'), text);
}

function puts(requests: Request[]) {
  return requests.filter((request) => request.method === 'PUT');
}

/**
 * Holds for requests sent after the call, and for order 42 alone, whose path is written out here.
 */
function answerSave(answer: Answer = { json: [] }) {
  network.use(http.put(api('/os/42/valores'), () => reply(answer)));
}

describe('values tab', () => {
  it('shows a technician nothing but its notice', async () => {
    await openValores({}, USERS.tecnico);
    expect(screen.getByText(TECNICO_TEXT)).toBeTruthy();
    expect(screen.queryByText('Resumo')).toBeNull();
    expect(screen.queryByText('Valor da Venda')).toBeNull();
    expect(screen.queryByLabelText('Editar')).toBeNull();
  });

  it('sums up the budget and discount and lists the lines', async () => {
    await openValores();
    expect(screen.getByText('R$ 300.00')).toBeTruthy();
    expect(screen.getByText('\u2212 R$ 50.00')).toBeTruthy();
    expect(screen.getByText('R$ 250.00')).toBeTruthy();
    const lines = screen.getAllByTestId('valor').map((line) => within(line));
    expect(lines[0].getByText('Troca de tela')).toBeTruthy();
    expect(lines[0].getByText('R$ 150.00')).toBeTruthy();
    expect(lines[1].getByText('Valor')).toBeTruthy();
    expect(lines[1].getByText('R$ 49.90')).toBeTruthy();
  });

  it('has no discount row without a discount, and says when there are no lines', async () => {
    await openValores({ os: { json: ORDER }, valores: { json: [] } });
    // `ORDER` comes here without the budget and discount that `openValores` adds, so the two zeros
    // are "Orçamento" and "Total".
    expect(screen.getAllByText('R$ 0.00')).toHaveLength(2);
    expect(screen.queryByText('Desconto')).toBeNull();
    expect(screen.getByText('Nenhum valor lançado.')).toBeTruthy();
  });

  it.each([
    ['a cancelled order', { os: { json: { ...ORDER, etapa: 'cancelada' } } }],
    ['lines refused by the server', { valores: { status: 500, json: {} } }],
    ['lines that are not a list', { valores: { json: { valores: VALORES } } }],
    ['a line that breaks the record', { valores: { json: [{ id: '1', valor: 10 }] } }],
  ] as [string, Partial<DetailAnswers>][])('offers no "Editar" for %s', async (_case, changes) => {
    await openValores(changes);
    // The heading proves that the tab is drawn, so the missing button is due to the rule and not
    // to a screen still loading.
    expect(screen.getByText('Valor da Venda')).toBeTruthy();
    expect(screen.queryByLabelText('Editar')).toBeNull();
  });

  it.each(['entregue', 'reprovada'])('offers "Editar" at %p', async (etapa) => {
    await openValores({ os: { json: { ...ORDER, etapa } } });
    expect(screen.getByLabelText('Editar')).toBeTruthy();
  });

  it('takes "Editar" away after a reload that did not get the lines, and gives it back after one that did', async () => {
    const server = await openValores();
    // Without an answer `applyBatch` keeps the lines it held and turns `valoresLidos` to false:
    // "Troca de tela" stays on the screen while "Editar" goes.
    server.answers.valores = 'offline';
    fireEvent.press(screen.getByLabelText('Atualizar'));
    await waitFor(() => expect(screen.getByText('Valor da Venda')).toBeTruthy());
    expect(screen.getByText('Troca de tela')).toBeTruthy();
    expect(screen.queryByLabelText('Editar')).toBeNull();

    server.answers.valores = { json: VALORES };
    fireEvent.press(screen.getByLabelText('Atualizar'));
    expect(await screen.findByLabelText('Editar')).toBeTruthy();
  });

  it('opens with the lines written with two decimals, and sends them back unchanged', async () => {
    const requests = recordRequests();
    await openValores();
    answerSave();
    fireEvent.press(screen.getByLabelText('Editar'));
    expect(linhas().map((linha) => linha.getByLabelText('Valor').props.value)).toEqual(['150.00', '49.90']);
    expect(linhas().map((linha) => linha.getByLabelText('Descrição').props.value)).toEqual(['Troca de tela', '']);
    expect(screen.getAllByLabelText('Remover linha')).toHaveLength(2);

    fireEvent.press(dialog().getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.getByTestId('mensagem-success')).toHaveTextContent('Valores salvos!'));
    expect(await puts(requests)[0].json()).toEqual({
      valores: [
        { valor: 150, descricao: 'Troca de tela' },
        { valor: 49.9, descricao: '' },
      ],
    });
    // One read from the opening and one from the reload that follows a successful save.
    await waitFor(() => expect(countGets(requests, 'valores')).toBe(2));
  });

  it('starts an order without lines with one empty line that cannot be removed', async () => {
    await openValores({ valores: { json: [] } });
    fireEvent.press(screen.getByLabelText('Editar'));
    expect(linhas()).toHaveLength(1);
    expect(linhas()[0].getByLabelText('Valor').props.value).toBe('');
    // The remove button is drawn from two lines up. Adding one here gives both lines a button, and
    // removing one takes the list back to a single line.
    expect(screen.queryByLabelText('Remover linha')).toBeNull();
    fireEvent.press(screen.getByLabelText('Adicionar linha'));
    expect(screen.getAllByLabelText('Remover linha')).toHaveLength(2);
    fireEvent.press(screen.getAllByLabelText('Remover linha')[0]);
    expect(linhas()).toHaveLength(1);
  });

  it.each([
    ['200,00', 200],
    ['10,50', 10.5],
    [' 2 ', 2],
  ])('reads the amount %p as %p, not as an empty list', async (typed, valor) => {
    const requests = recordRequests();
    await openValores({ valores: { json: [] } });
    answerSave();
    fireEvent.press(screen.getByLabelText('Editar'));
    fireEvent.changeText(linhas()[0].getByLabelText('Descrição'), ' Mão de obra ');
    typeValor(0, typed);
    fireEvent.press(dialog().getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(puts(requests)).toHaveLength(1));
    // The comma is read as the decimal mark, so "10,50" becomes 10.5 and "200,00" becomes 200.
    // Spaces around the amount and the description are cut off before sending.
    expect(await puts(requests)[0].json()).toEqual({ valores: [{ valor, descricao: 'Mão de obra' }] });
  });

  it('keeps the dialog open on an amount it cannot read, sends nothing, and sends once it is mended', async () => {
    const requests = recordRequests();
    await openValores();
    answerSave();
    fireEvent.press(screen.getByLabelText('Editar'));
    typeValor(1, '12abc');
    fireEvent.press(dialog().getByRole('button', { name: 'Salvar' }));
    // Lets pending promises run, so that a PUT sent by mistake would have been recorded before the
    // count of zero below is checked.
    await act(async () => undefined);

    expect(screen.getByTestId('dialogo')).toBeTruthy();
    expect(linhas()[1].getByText('Valor inválido')).toBeTruthy();
    expect(linhas()[0].queryByText('Valor inválido')).toBeNull();
    expect(puts(requests)).toHaveLength(0);

    // Typing in the marked field takes its error away at once, before the next try to save.
    typeValor(1, '12');
    expect(screen.queryByText('Valor inválido')).toBeNull();
    fireEvent.press(dialog().getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(puts(requests)).toHaveLength(1));
    expect((await puts(requests)[0].json()).valores[1]).toEqual({ valor: 12, descricao: '' });
  });

  it('drops cleared, zero and negative lines, and may send an empty list', async () => {
    const requests = recordRequests();
    await openValores();
    answerSave();
    fireEvent.press(screen.getByLabelText('Editar'));
    // None of the three lines counts as a mistake: "0", "-5" and the blank one added below are
    // left out, and what remains is an empty list, which is still sent.
    typeValor(0, '0');
    typeValor(1, '-5');
    fireEvent.press(screen.getByLabelText('Adicionar linha'));
    fireEvent.press(dialog().getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(puts(requests)).toHaveLength(1));
    expect(await puts(requests)[0].json()).toEqual({ valores: [] });
  });

  it('saves once when "Salvar" is tapped twice before the screen redraws', async () => {
    const requests = recordRequests();
    await openValores();
    answerSave();
    fireEvent.press(screen.getByLabelText('Editar'));
    // Both taps reach the same drawn button, before a redraw could take the dialog away, so it is
    // the guard inside the dialog that keeps the second from sending.
    await tapTwiceBeforeRedraw(dialog().getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.getByTestId('mensagem-success')).toBeTruthy());
    expect(puts(requests)).toHaveLength(1);
  });

  it('sends nothing when cancelled, and opens afresh from the order the next time', async () => {
    const requests = recordRequests();
    await openValores();
    fireEvent.press(screen.getByLabelText('Editar'));
    typeValor(0, '999');
    fireEvent.press(dialog().getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByTestId('dialogo')).toBeNull());
    fireEvent.press(screen.getByLabelText('Editar'));
    // Closing unmounts the dialog, so opening it again builds its lines from the order and the
    // typed 999 is gone.
    expect(linhas()[0].getByLabelText('Valor').props.value).toBe('150.00');
    expect(puts(requests)).toHaveLength(0);
  });

  it.each([
    ['the server\'s "error"', { status: 409, json: { error: 'OS cancelada' } }, 'OS cancelada'],
    ['"Erro" without one', { status: 400, json: {} }, 'Erro'],
    ['no connection for a body that is not JSON', { status: 500, text: 'oops' }, 'Sem conexão com o servidor'],
    ['no connection without an answer', 'offline', 'Sem conexão com o servidor'],
  ] as [string, Answer, string][])('a failed save shows %s in red and reloads nothing', async (_case, answer, text) => {
    const requests = recordRequests();
    await openValores();
    answerSave(answer);
    fireEvent.press(screen.getByLabelText('Editar'));
    fireEvent.press(dialog().getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.getByTestId('mensagem-failure')).toHaveTextContent(text));
    // The one read is the opening's; a reload after the failure would make it two.
    expect(countGets(requests, 'os')).toBe(1);
    expect(screen.getByText('Troca de tela')).toBeTruthy();
  });
});
