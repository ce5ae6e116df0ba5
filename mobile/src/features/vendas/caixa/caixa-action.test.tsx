/*
 * Renders `CaixaAction` as the `/vendas` screen for a logged-in user and drives it through labels
 * and test ids, with the server's answers stubbed. Each scenario puts its stubs in place first,
 * then presses the bar's button, fills the dialog and sends it. The outcome is read from three
 * places: the text on screen, the JSON bodies the stub collected, and the calls to the shared
 * `onChanged` mock. That mock stands for the PDV, so its call count tells whether the PDV would
 * check the register again.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { CAIXA, RESUMO, resumoFechado } from '@test/caixa-kit';
import { api, http, HttpResponse, network, withNetwork } from '@test/msw';
import { renderLoggedIn } from '@test/render';
import { USERS } from '@test/users';
import { CaixaAction } from './caixa-action';
import { VALOR_CONTADO_LABEL, VALOR_INICIAL_LABEL } from './caixa-dialogs';
import { VALOR_INVALIDO_TEXT } from './use-caixa';

withNetwork();

const onChanged = jest.fn();

// The mock is shared by all the tests, and several of them assert an exact number of calls, so the
// calls of one test must not carry over into the next.
beforeEach(() => {
  onChanged.mockClear();
});

/**
 * The branch is fixed at 2, which is why the tests expect `filial_id` 2 in bodies and queries.
 * `caixaAberto` is fixed too: `onChanged` is only a mock here, so the bar keeps its first label
 * even after a successful opening or closing.
 */
async function renderBar(user: object, caixaAberto: boolean | null) {
  await renderLoggedIn(
    user,
    {
      vendas: () => <CaixaAction filialId={2} caixaAberto={caixaAberto} onChanged={onChanged} />,
    },
    '/vendas',
  );
}

/** Records the JSON bodies that `path` receives and answers each with `reply`. */
function servePost(path: string, reply: () => Response) {
  // The array is returned empty and filled as requests arrive, so look at it only after the press
  // that sends. An array still empty at the end proves that nothing reached this path.
  const bodies: unknown[] = [];
  network.use(
    http.post(api(path), async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

/**
 * Pass the dialog's test id as `scope` when a label appears twice: "Fechar caixa" names both the
 * bar's button and the dialog's confirm button. The async `act` also lets promises started by the
 * press settle before the test goes on.
 */
async function press(label: string, scope: string | null = null) {
  const within_ = scope === null ? screen : within(screen.getByTestId(scope));
  await act(async () => {
    fireEvent.press(within_.getByLabelText(label));
  });
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('the register action of the PDV status bar', () => {
  it.each([
    ['an attendant, register closed', 'Abrir caixa', USERS.atendente, false],
    ['an operator, register open', 'Fechar caixa', USERS.operador, true],
    ['an administrator, register closed', 'Abrir caixa', USERS.admin, false],
    ['a technician', null, USERS.tecnico, false],
    ['a register not known yet', null, USERS.atendente, null],
  ])('%s is offered %s', async (_case, label, user, caixaAberto) => {
    await renderBar(user, caixaAberto);
    // Both labels are checked in every case, so a user offered one action must not see the other,
    // and a null label means that neither is shown.
    for (const offered of ['Abrir caixa', 'Fechar caixa']) {
      expect(screen.queryByLabelText(offered) !== null).toBe(offered === label);
    }
  });
});

describe('opening the register', () => {
  // The typed "150,5" is 15050 centavos and must travel as the number 150.5, not as text or
  // centavos.
  it('sends the opening cash in reais to the centavo, then reports it and has the PDV check again', async () => {
    const bodies = servePost('/caixa/hoje/abrir', () =>
      HttpResponse.json({ caixa: CAIXA, filial: RESUMO.filial }, { status: 201 }),
    );
    await renderBar(USERS.atendente, false);
    await press('Abrir caixa');
    type(VALOR_INICIAL_LABEL, '150,5');
    await press('Abrir', 'abrir-caixa-dialog');

    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(bodies).toEqual([{ valor_inicial: 150.5, filial_id: 2 }]);
    expect(within(screen.getByTestId('mensagem-success')).getByText('Caixa aberto!')).toBeTruthy();
    expect(screen.queryByTestId('abrir-caixa-dialog')).toBeNull();
  });

  // Each text falls outside the typed cash format: nothing at all, a third decimal, a sign,
  // letters. The dialog must stay open with the field's error, and the stub is there only to prove
  // that no body arrives.
  it.each(['', '10,005', '-5', 'cem'])('refuses %j without a request', async (text) => {
    const bodies = servePost('/caixa/hoje/abrir', () => HttpResponse.json({}, { status: 201 }));
    await renderBar(USERS.atendente, false);
    await press('Abrir caixa');
    type(VALOR_INICIAL_LABEL, text);
    await press('Abrir', 'abrir-caixa-dialog');

    expect(screen.getByText(VALOR_INVALIDO_TEXT)).toBeTruthy();
    expect(bodies).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Three sources of the error text: the server's own `error` message, a fallback when the reply
  // carries none, and the connection text when there is no reply. Each case holds a function
  // rather than a response, so a fresh `Response` is built for each request.
  it.each([
    [
      "the server's refusal",
      () => HttpResponse.json({ error: 'Já existe um caixa aberto hoje nesta filial.' }, { status: 409 }),
      'Já existe um caixa aberto hoje nesta filial.',
    ],
    ['a refusal without text', () => HttpResponse.json({}, { status: 500 }), 'Erro ao abrir o caixa'],
    ['no answer', () => HttpResponse.error(), 'Sem conexão com o servidor'],
  ])('shows %s in the dialog and keeps the amount', async (_case, reply, text) => {
    servePost('/caixa/hoje/abrir', reply);
    await renderBar(USERS.atendente, false);
    await press('Abrir caixa');
    type(VALOR_INICIAL_LABEL, '100');
    await press('Abrir', 'abrir-caixa-dialog');

    expect(await screen.findByText(text)).toBeTruthy();
    // A failure must not clear the field, so that the user can send the same amount again without
    // retyping it.
    expect(screen.getByLabelText(VALOR_INICIAL_LABEL).props.value).toBe('100');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('cancelling the opening', () => {
  // With no failed request behind it, the dialog ends as "cancelado", and `CaixaAction` then
  // returns before it calls `onChanged`.
  it('asks for no check when nothing was sent', async () => {
    await renderBar(USERS.atendente, false);
    await press('Abrir caixa');
    await press('Cancelar');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('abrir-caixa-dialog')).toBeNull();
  });

  // The 409 shows that the register may be open already, through another device for example.
  // Cancelling therefore ends as "incerto": `onChanged` runs, but the success message stays
  // reserved for "feito".
  it('after a failed opening has the PDV check again, without saying it opened', async () => {
    servePost('/caixa/hoje/abrir', () =>
      HttpResponse.json({ error: 'O caixa de hoje desta filial já está aberto.' }, { status: 409 }),
    );
    await renderBar(USERS.atendente, false);
    await press('Abrir caixa');
    type(VALOR_INICIAL_LABEL, '100');
    await press('Abrir', 'abrir-caixa-dialog');
    await screen.findByText('O caixa de hoje desta filial já está aberto.');

    await press('Cancelar');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Caixa aberto!')).toBeNull();
  });
});

describe('closing the register', () => {
  // Answers with the open register unless told otherwise and collects the query string of each
  // request. A later call adds a newer handler that takes precedence, which is how a test changes
  // the server's answer halfway.
  function serveResumo(reply: () => Response = () => HttpResponse.json(RESUMO)) {
    const queries: string[] = [];
    network.use(
      http.get(api('/caixa/hoje/resumo'), ({ request }) => {
        queries.push(new URL(request.url).search);
        return reply();
      }),
    );
    return queries;
  }

  async function openClosing() {
    await renderBar(USERS.operador, true);
    await press('Fechar caixa');
  }

  /** Opens the closing, types the count once the summary is in, and sends it. */
  async function closeCounting(valor: string) {
    await openClosing();
    // The count field is rendered only when the summary is ready, so typing before this text
    // appears would find no field.
    await screen.findByText('Total vendido');
    type(VALOR_CONTADO_LABEL, valor);
    await press('Fechar caixa', 'fechar-caixa-dialog');
  }

  it('shows the day, the expected cash and the difference as the count is typed, then records the count', async () => {
    const queries = serveResumo();
    const bodies = servePost('/caixa/hoje/fechar', () => HttpResponse.json(resumoFechado(437.5, -2.5)));
    await openClosing();

    const dialog = within(await screen.findByTestId('fechar-caixa-dialog'));
    await dialog.findByText('Total vendido');
    expect(queries).toEqual(['?filial_id=2']);
    // These are the total sold, opening cash, cash takings, change and expected cash: 150.00 +
    // 312.40 - 22.40 = 440.00. One amount may stand in more than one row, the cash takings in the
    // chart and in their own row for instance, hence `getAllByText`.
    for (const text of ['R$ 512.40', 'R$ 150.00', 'R$ 312.40', 'R$ 22.40', 'R$ 440.00']) {
      expect(dialog.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The chart draws a bar only for the methods that took money.
    expect(await dialog.findByTestId('caixa-barra-dinheiro')).toBeTruthy();
    expect(dialog.getByTestId('caixa-barra-pix')).toBeTruthy();
    expect(dialog.queryByTestId('caixa-barra-credito')).toBeNull();

    // 44200 counted less 44000 expected leaves 200 centavos over. The next count, 43750, is 250
    // short. Both differences appear before anything is sent.
    type(VALOR_CONTADO_LABEL, '442');
    expect(dialog.getByTestId('caixa-diferenca')).toHaveTextContent('Sobra de R$ 2.00');
    type(VALOR_CONTADO_LABEL, '437,50');
    expect(dialog.getByTestId('caixa-diferenca')).toHaveTextContent('Falta de R$ 2.50');

    await press('Fechar caixa', 'fechar-caixa-dialog');
    expect(await screen.findByText('Caixa fechado')).toBeTruthy();
    expect(bodies).toEqual([{ valor_contado: 437.5, filial_id: 2 }]);
    expect(screen.getByTestId('caixa-diferenca')).toHaveTextContent('Falta de R$ 2.50');
    // The closing is recorded by now, but the dialog stays up to show the result, and the PDV is
    // told only when the user leaves with "Concluir".
    expect(onChanged).not.toHaveBeenCalled();

    await press('Concluir');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('fechar-caixa-dialog')).toBeNull();
  });

  it("shows the server's refusal of a second closing", async () => {
    serveResumo();
    servePost('/caixa/hoje/fechar', () =>
      HttpResponse.json({ error: 'Nenhum caixa aberto hoje nesta filial.' }, { status: 409 }),
    );
    await closeCounting('440');
    expect(await screen.findByText('Nenhum caixa aberto hoje nesta filial.')).toBeTruthy();
    expect(screen.queryByText('Caixa fechado')).toBeNull();
  });

  it('after a closing without an answer shows the register closed if the server recorded it', async () => {
    // The stub records the closing and then drops the answer, so the dialog can learn the truth
    // only from another read of the summary. From that moment the summary stub answers with the
    // closed register.
    let recorded = false;
    serveResumo(() => HttpResponse.json(recorded ? resumoFechado(440, 0) : RESUMO));
    servePost('/caixa/hoje/fechar', () => {
      recorded = true;
      return HttpResponse.error();
    });
    await closeCounting('440');

    expect(await screen.findByText('Caixa fechado')).toBeTruthy();
    await press('Concluir');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('has the PDV check the register again when cancelled after a failed closing', async () => {
    serveResumo();
    servePost('/caixa/hoje/fechar', () => HttpResponse.json({ error: 'Erro interno do servidor.' }, { status: 500 }));
    await closeCounting('440');
    expect(await screen.findByText('Erro interno do servidor.')).toBeTruthy();

    // A 500 does not prove that nothing was recorded, so leaving after it counts as "incerto" and
    // triggers one check.
    await press('Cancelar');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('fechar-caixa-dialog')).toBeNull();
  });

  it('shows a register found already closed as closed, and the PDV checks again on "Concluir"', async () => {
    serveResumo(() => HttpResponse.json(resumoFechado(440, 0)));
    await openClosing();
    expect(await screen.findByText('Caixa fechado')).toBeTruthy();
    expect(screen.getByTestId('caixa-diferenca')).toHaveTextContent('Sem diferença');
    // A closed register takes no further count, so the field must be gone and not merely disabled.
    expect(screen.queryByLabelText(VALOR_CONTADO_LABEL)).toBeNull();
    await press('Concluir');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  /** The device's day `daysAgo` days back, as the server dates a register. */
  function diaLocal(daysAgo: number): string {
    // `setDate` rolls over month ends: on 1 March, one day back is day 0, the last day of
    // February. The local getters are used because `toISOString` would give the UTC day, which can
    // differ from the device's near midnight.
    const dia = new Date();
    dia.setDate(dia.getDate() - daysAgo);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${dia.getFullYear()}-${two(dia.getMonth() + 1)}-${two(dia.getDate())}`;
  }

  it('names the opening day of a register left open from yesterday', async () => {
    const ontem = diaLocal(1);
    serveResumo(() => HttpResponse.json({ ...RESUMO, caixa: { ...CAIXA, data: ontem } }));
    await openClosing();
    const dialog = within(await screen.findByTestId('fechar-caixa-dialog'));
    await dialog.findByText('Total vendido');
    const [, mes, dia] = ontem.split('-');
    expect(dialog.getByTestId('caixa-abertura')).toHaveTextContent(`Caixa aberto em ${dia}/${mes}`);
  });

  // An undefined `data` is dropped when the reply is turned into JSON, so the second case really
  // sends a register without that key.
  it.each([
    ["today's register", { ...CAIXA, data: diaLocal(0) }],
    ['a server that does not date the register', { ...CAIXA, data: undefined }],
  ])('names no opening day for %s', async (_case, caixa) => {
    serveResumo(() => HttpResponse.json({ ...RESUMO, caixa }));
    await openClosing();
    const dialog = within(await screen.findByTestId('fechar-caixa-dialog'));
    await dialog.findByText('Total vendido');
    expect(dialog.queryByTestId('caixa-abertura')).toBeNull();
    expect(dialog.queryByText(/Caixa aberto em/)).toBeNull();
  });

  it('says why the summary did not come and loads it again on request', async () => {
    serveResumo(() => HttpResponse.json({ error: 'Nenhum caixa hoje nesta filial.' }, { status: 404 }));
    await openClosing();
    expect(await screen.findByText('Nenhum caixa hoje nesta filial.')).toBeTruthy();
    expect(screen.queryByLabelText(VALOR_CONTADO_LABEL)).toBeNull();

    // This replaces the 404 with a good summary before the retry. The count field coming back
    // shows that the button made a new request and that the failed state was left behind.
    serveResumo();
    await press('Tentar novamente');
    expect(await screen.findByLabelText(VALOR_CONTADO_LABEL)).toBeTruthy();
  });
});
