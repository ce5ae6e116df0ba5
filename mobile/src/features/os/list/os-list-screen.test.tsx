/*
 * Runs the order list screen inside a router with a logged-in user and a mocked GET /os, and
 * checks both what is drawn and which queries were sent. Most tests serve some orders, open the
 * list through `openList`, act as a user and then read the recorded queries by position, where 0
 * is the opening load. Answers can be swapped between loads, which is how the searches, the
 * failures and the overlapping loads are staged. The wait for the spinner to go matters before
 * checking that something is absent, since an unfinished load would pass such a check too.
 */
import { router } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NO_CONNECTION_TEXT } from '@/core/services/request-outcome';
import { meaning, palette } from '@/core/theme';
import { showToCamera } from '@test/camera-kit';
import { gate } from '@test/gate';
import { api, http, HttpResponse, network, recordRequests, withNetwork } from '@test/msw';
import * as pagedList from '@test/paged-list';
import { renderLoggedIn } from '@test/render';
import { ShellLayout } from '@/shell/shell-layout';
import { USERS } from '@test/users';
import OSListScreen, { SEARCH_HINT } from './os-list-screen';

withNetwork();

type OrderJson = Record<string, unknown>;

/**
 * The least an order needs here, with `fields` laid over it. Budget, technician and stage time are
 * left out, so a card draws them only in tests that give them.
 */
function order(id: number, fields: OrderJson = {}): OrderJson {
  return {
    id,
    cliente: `Cliente ${id}`,
    dispositivo: `Aparelho ${id}`,
    etapa: 'aberta',
    created_at: '2024-03-05T12:00:00',
    ...fields,
  };
}

function orders(from: number, count: number): OrderJson[] {
  return Array.from({ length: count }, (_, index) => order(from + index));
}

/**
 * Without `total` the tests get a count that matches the orders served; null stands for an answer
 * without the count header.
 */
const servePages = (all: OrderJson[], total?: string | null) => pagedList.servePages('/os', all, total);
/**
 * Covers a single load, so a test with two failing loads sets it again before the second.
 */
const serveOnce = (response: () => Response) => pagedList.serveOnce('/os', response);
const listQueries = (requests: Request[]) => pagedList.queriesTo(requests, '/os');

/**
 * Comes back when the first load has ended, well or badly, so a test may look at the cards or at
 * the empty state at once. The detail is a plain text, enough to tell that the route was reached.
 */
async function openList(user: object = USERS.admin) {
  await renderLoggedIn(user, { 'os/index': OSListScreen, 'os/[id]': () => <Text>detalhe</Text> }, '/os');
  await waitFor(() => expect(screen.queryByTestId('carregando-os')).toBeNull());
  return userEvent.setup();
}

/**
 * Tells which page is shown. It relies on the default names, and it throws when no card has one.
 */
const firstCliente = () => screen.getAllByText(/^Cliente \d+$/)[0].props.children;

const cardTexts = (id: number) => within(screen.getByTestId(`os-card-${id}`));

describe('OSListScreen', () => {
  it('loads the ongoing orders first and draws each card as the server wrote it', async () => {
    const requests = recordRequests();
    // 02:00 UTC on the 5th is 23:00 on the 4th three hours behind, so a date moved to the device's
    // zone would read 04/03/2024.
    servePages([
      order(7, {
        cliente: 'Maria Souza',
        dispositivo: 'iPhone 12',
        etapa: 'em_reparo',
        created_at: '2024-03-05T02:00:00Z',
        tecnico_nome: 'Carlos Mendes',
        garantia: true,
      }),
    ]);
    await openList();

    expect(listQueries(requests)).toEqual([
      [
        ['excluir_finalizadas', 'true'],
        ['limit', '30'],
        ['offset', '0'],
      ],
    ]);
    const card = cardTexts(7);
    for (const text of ['#0007', 'Em Reparo', 'Garantia', 'Maria Souza', 'iPhone 12', 'Carlos Mendes']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    // The date as written, not moved to the device's zone (three hours behind UTC here).
    expect(card.getByText('05/03/2024')).toBeTruthy();
    expect(screen.getByLabelText('Em Andamento').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows "Nenhuma OS encontrada." for an empty page', async () => {
    servePages([]);
    await openList();
    expect(screen.getByText('Nenhuma OS encontrada.')).toBeTruthy();
  });

  it('filters by the chip tapped, from the first page, and selects it', async () => {
    const requests = recordRequests();
    servePages(orders(1, 3));
    const user = await openList();

    await user.press(screen.getByLabelText('Aguard. Entrega'));
    await waitFor(() => expect(listQueries(requests)).toHaveLength(2));
    // With a stage chosen, `excluir_finalizadas` is not sent: the stage alone decides what comes.
    expect(listQueries(requests)[1]).toEqual([
      ['etapa', 'aguardando_entrega'],
      ['limit', '30'],
      ['offset', '0'],
    ]);
    await waitFor(() => expect(screen.getByLabelText('Aguard. Entrega').props.accessibilityState.selected).toBe(true));
    expect(screen.getByLabelText('Em Andamento').props.accessibilityState.selected).toBe(false);
  });

  it('searches only on submit; the clear button reloads at once without the text', async () => {
    const requests = recordRequests();
    servePages(orders(1, 3));
    const user = await openList();
    expect(screen.queryByLabelText('Limpar busca')).toBeNull();

    // The trailing space is deliberate: the search goes out as typed, so it must still be there in
    // the query below.
    await user.type(screen.getByLabelText(SEARCH_HINT), 'Maria ');
    // Still the opening load alone, although six characters were typed.
    expect(listQueries(requests)).toHaveLength(1);

    fireEvent(screen.getByLabelText(SEARCH_HINT), 'submitEditing');
    await waitFor(() => expect(listQueries(requests)).toHaveLength(2));
    expect(listQueries(requests)[1]).toEqual([
      ['busca', 'Maria '],
      ['limit', '30'],
      ['offset', '0'],
    ]);

    // No submit follows: the button itself starts the third load, and with the text gone the query
    // is that of the ongoing view again.
    await user.press(await screen.findByLabelText('Limpar busca'));
    await waitFor(() => expect(listQueries(requests)).toHaveLength(3));
    expect(listQueries(requests)[2]).toEqual([
      ['excluir_finalizadas', 'true'],
      ['limit', '30'],
      ['offset', '0'],
    ]);
    expect(screen.getByLabelText(SEARCH_HINT).props.value).toBe('');
    expect(screen.queryByLabelText('Limpar busca')).toBeNull();
  });

  // Opening an order takes both the "#" and the order itself in the answer: "#0042" stands for id
  // 42, and 142 does not count although it holds the same digits.
  it.each([
    ['a receipt number whose order comes in the answer opens it', '#0042', [order(42), order(142)], '/os/42'],
    ['a receipt number whose order is not in the answer stays a search', '#0042', [order(142)], '/os'],
    ['a number without "#" stays a search', '42', [order(42)], '/os'],
  ])('%s', async (_case, text, answer, pathname) => {
    const requests = recordRequests();
    servePages(orders(1, 3));
    const user = await openList();
    // Replaces the answer after the list has opened, so that it reaches the search and not the
    // opening load.
    servePages(answer);

    await user.type(screen.getByLabelText(SEARCH_HINT), text, { submitEditing: true });
    await waitFor(() =>
      expect(listQueries(requests)[1]).toEqual([
        ['busca', text],
        ['limit', '30'],
        ['offset', '0'],
      ]),
    );
    // Two of the cases expect to stay on the list, which means something only once the answer has
    // been dealt with.
    await waitFor(() => expect(screen.queryByTestId('carregando-os')).toBeNull());
    expect(screen).toHavePathname(pathname);
  });

  it("opens the order of a receipt's QR code held up to the camera, and refuses a product's barcode", async () => {
    servePages(orders(1, 3));
    const user = await openList();
    await user.press(screen.getByRole('button', { name: 'Escanear' }));

    await showToCamera('7891000315507');
    // A refused code leaves the scanner open, which is why the next one can be shown to the camera
    // without pressing "Escanear" again.
    expect(await screen.findByText('Código não reconhecido.')).toBeTruthy();
    expect(screen).toHavePathname('/os');
    await showToCamera('#0007');
    await waitFor(() => expect(screen).toHavePathname('/os/7'));
    expect(screen.queryByTestId('scanner')).toBeNull();
  });

  it('sends the stage and the search together under a chip', async () => {
    const requests = recordRequests();
    servePages(orders(1, 3));
    const user = await openList();
    await user.press(screen.getByLabelText('Entregues'));
    await user.type(screen.getByLabelText(SEARCH_HINT), 'Moto G', { submitEditing: true });
    // The opening, the chip and the search make three loads; the last one has to carry the stage
    // chosen before it.
    await waitFor(() => expect(listQueries(requests)).toHaveLength(3));
    expect(listQueries(requests)[2]).toEqual([
      ['etapa', 'entregue'],
      ['busca', 'Moto G'],
      ['limit', '30'],
      ['offset', '0'],
    ]);
  });

  it('"Carregar mais" replaces the page with the next one until the total is reached', async () => {
    const requests = recordRequests();
    // 45 orders make two pages: 1 to 30, then 31 to 45 from offset 30. After the second the total
    // is reached and the button goes.
    servePages(orders(1, 45));
    const user = await openList();
    expect(firstCliente()).toBe('Cliente 1');

    await user.press(screen.getByLabelText('Carregar mais'));
    await waitFor(() => expect(firstCliente()).toBe('Cliente 31'));
    // The next page takes the place of the first one instead of being added below it.
    expect(screen.queryByText('Cliente 1')).toBeNull();
    expect(screen.queryByLabelText('Carregar mais')).toBeNull();
    expect(listQueries(requests)[1]).toEqual([
      ['excluir_finalizadas', 'true'],
      ['limit', '30'],
      ['offset', '30'],
    ]);
  });

  it.each([
    ['no header', null],
    ['a header that is not a number', 'trinta e um'],
  ])('with %s the count received is the total: no "Carregar mais" after 30', async (_case, header) => {
    // A full page of 30 is the telling case: without a readable total it could be taken as a sign
    // of more to come.
    servePages(orders(1, 30), header);
    await openList();
    expect(firstCliente()).toBe('Cliente 1');
    expect(screen.queryByLabelText('Carregar mais')).toBeNull();
  });

  it('pulling down reloads the page shown with its filter', async () => {
    const requests = recordRequests();
    servePages(orders(1, 45));
    const user = await openList();
    await user.press(screen.getByLabelText('Carregar mais'));
    await waitFor(() => expect(firstCliente()).toBe('Cliente 31'));

    // Calls the list's own handler, as a pull on the device would, and `act` waits for the state
    // changes it causes.
    await act(() => screen.getByTestId('lista-os').props.onRefresh());
    await waitFor(() => expect(listQueries(requests)).toHaveLength(3));
    expect(listQueries(requests)[2]).toEqual([
      ['excluir_finalizadas', 'true'],
      ['limit', '30'],
      ['offset', '30'],
    ]);
  });

  it('typing a search starts the next pull from the first page, with the text typed', async () => {
    const requests = recordRequests();
    servePages(orders(1, 45));
    const user = await openList();
    await user.press(screen.getByLabelText('Carregar mais'));
    await waitFor(() => expect(firstCliente()).toBe('Cliente 31'));

    // Typed but not submitted, so no load starts here. It does send the page back to the first:
    // without that the pull would ask for offset 30 of the new search and skip its first 30
    // results.
    fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), 'Maria');
    await act(() => screen.getByTestId('lista-os').props.onRefresh());
    await waitFor(() => expect(listQueries(requests)).toHaveLength(3));
    expect(listQueries(requests)[2]).toEqual([
      ['busca', 'Maria'],
      ['limit', '30'],
      ['offset', '0'],
    ]);
  });

  it('"Atualizar" in the shell\'s bar reloads the page shown, as a pull does, and leaves with the list', async () => {
    const requests = recordRequests();
    servePages(orders(1, 45));
    // Mounted by hand instead of through `openList`, because the "Atualizar" button is in the bar
    // of `ShellLayout`. The "(shell)" group does not show in the path, so the list is still at
    // "/os".
    await renderLoggedIn(
      USERS.admin,
      {
        '(shell)/_layout': ShellLayout,
        '(shell)/os/index': OSListScreen,
        '(shell)/os/[id]': () => <Text>detalhe</Text>,
      },
      '/os',
    );
    const user = userEvent.setup();
    await user.press(await screen.findByLabelText('Carregar mais'));
    await waitFor(() => expect(firstCliente()).toBe('Cliente 31'));

    await user.press(screen.getByRole('button', { name: 'Atualizar' }));
    await waitFor(() => expect(listQueries(requests)).toHaveLength(3));
    // Offset 30 shows that the second page was asked for again, not the first.
    expect(listQueries(requests)[2]).toEqual([
      ['excluir_finalizadas', 'true'],
      ['limit', '30'],
      ['offset', '30'],
    ]);
    await user.press(screen.getByTestId('os-card-31'));
    await screen.findByText('detalhe');
    // The detail is inside the same shell, so the button is gone because the list is no longer the
    // screen shown, not because the bar is.
    expect(screen.queryByRole('button', { name: 'Atualizar' })).toBeNull();
  });

  it('opens the detail of a card; coming back shows the list as it was, without a reload', async () => {
    const requests = recordRequests();
    servePages(orders(1, 3));
    const user = await openList();
    await user.press(screen.getByTestId('os-card-2'));
    await waitFor(() => expect(screen).toHavePathname('/os/2'));
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/os'));
    expect(screen.getByTestId('os-card-2')).toBeTruthy();
    // Still the opening load alone: the list was kept under the detail and not built again.
    expect(listQueries(requests)).toHaveLength(1);
  });
});

describe('amounts and "Nova OS" by role', () => {
  // One order for each way an amount can turn out: a discount, a budget of zero, a discount above
  // the budget, a budget written as a string, and no budget.
  const priced = [
    order(1, { orcamento: 100, desconto: 15 }),
    order(2, { orcamento: 0 }),
    order(3, { orcamento: 100, desconto: 120 }),
    order(4, { orcamento: '150.5' }),
    order(5),
  ];

  it('staff at the counter see the budget less the discount, only for a budget above zero', async () => {
    servePages(priced);
    await openList(USERS.atendente);
    const amounts = [1, 2, 3, 4, 5].map((id) => cardTexts(id).queryByText(/^R\$/)?.props.children ?? null);
    // 100 less 15 is 85, and 100 less 120 is shown as -20 and not cut off at zero. Orders 2 and 5
    // have no budget above zero, so their cards have no amount.
    expect(amounts).toEqual(['R$ 85.00', null, 'R$ -20.00', 'R$ 150.50', null]);
  });

  it('a non-technician opens the new-order page from "Nova OS"', async () => {
    servePages(priced);
    const user = await openList(USERS.operador);
    await user.press(screen.getByLabelText('Nova OS'));
    // Just the path is checked. Of the routes given to `openList`, "os/[id]" is the one that
    // matches "/os/nova", so no real form is drawn.
    await waitFor(() => expect(screen).toHavePathname('/os/nova'));
  });

  it('a technician sees no amounts and no "Nova OS"', async () => {
    servePages(priced);
    await openList(USERS.tecnico);
    // All five cards are there, so the missing amounts are due to the role and not to a list that
    // did not load.
    expect(screen.getAllByText(/^Cliente \d+$/)).toHaveLength(5);
    expect(screen.queryByText(/^R\$/)).toBeNull();
    expect(screen.queryByLabelText('Nova OS')).toBeNull();
  });
});

describe('answers that overlap', () => {
  /** Holds each stage's answer until the test lets it go. */
  function serveHeldPerStage(pages: Record<string, OrderJson[]>) {
    // One gate for each stage in `pages`. A request without a stage has no gate to wait at, so
    // this must be called after the opening load is over.
    const held = Object.fromEntries(Object.keys(pages).map((etapa) => [etapa, gate()]));
    network.use(
      http.get(api('/os'), async ({ request }) => {
        const etapa = new URL(request.url).searchParams.get('etapa') ?? '';
        await held[etapa].promise;
        // The count equals the page, so "Carregar mais" plays no part in these tests.
        return HttpResponse.json(pages[etapa], { headers: { 'x-total-count': String(pages[etapa].length) } });
      }),
    );
    return held;
  }

  it.each([
    ["the earlier chip's page arrives last", ['cancelada', 'aberta']],
    ['the pages arrive in order', ['aberta', 'cancelada']],
  ])('%s: the chip chosen last and its orders stay', async (_case, arrival) => {
    servePages(orders(1, 3));
    const user = await openList();
    const held = serveHeldPerStage({
      aberta: [order(10, { cliente: 'Aberta Um' })],
      cancelada: [order(20, { cliente: 'Cancelada Um', etapa: 'cancelada' })],
    });
    // Neither press waits for an answer, so both loads are under way at the same time when the
    // gates open.
    await user.press(screen.getByLabelText('Abertas'));
    await user.press(screen.getByLabelText('Canceladas'));

    // In the first case "aberta" is let go last: its answer belongs to a chip that is no longer
    // the chosen one and must not replace the orders of "cancelada".
    for (const etapa of arrival) {
      await held[etapa].open();
    }
    expect(await screen.findByText('Cancelada Um')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('carregando-os')).toBeNull());
    // Checked after the spinner has gone, when a late page would have had its chance to be drawn.
    expect(screen.queryByText('Aberta Um')).toBeNull();
    expect(screen.getByLabelText('Canceladas').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('Abertas').props.accessibilityState.selected).toBe(false);
  });
});

describe('loads that fail', () => {
  // Four ways for an answer to be unusable, though three of them come with status 200. An
  // undefined `created_at` vanishes when the order is written as JSON, so that key is simply
  // absent.
  it.each([
    ['no answer', () => HttpResponse.error()],
    ['a body that is not a list', () => HttpResponse.json({ items: [] })],
    ['an order that cannot be read', () => HttpResponse.json([order(40, { created_at: undefined })])],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('%s keeps the page and filter shown and says so in red', async (_case, failure) => {
    // 45 orders, so that "Carregar mais" is there for the second failure.
    servePages(orders(1, 45));
    const user = await openList();

    serveOnce(failure);
    await user.press(screen.getByLabelText('Canceladas'));
    expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeTruthy();
    expect(screen.getByTestId('mensagem-failure')).toBeTruthy();
    expect(screen.queryByTestId('carregando-os')).toBeNull();
    expect(firstCliente()).toBe('Cliente 1');
    // The selection follows the orders on the screen: the load for "Canceladas" failed, so the
    // chip pressed does not stay selected.
    expect(screen.getByLabelText('Em Andamento').props.accessibilityState.selected).toBe(true);

    serveOnce(failure);
    await user.press(screen.getByLabelText('Carregar mais'));
    await waitFor(() => expect(screen.queryByTestId('carregando-os')).toBeNull());
    expect(screen.getByTestId('os-card-1')).toBeTruthy();
    // The page did not move on, so the total of 45 is still not reached and the user can try
    // again.
    expect(screen.getByLabelText('Carregar mais')).toBeTruthy();
  });

  it('a first load without an answer ends in the empty state with the message', async () => {
    serveOnce(() => HttpResponse.error());
    await openList();
    // With no earlier page to keep, the empty text and the message are shown together.
    expect(screen.getByText('Nenhuma OS encontrada.')).toBeTruthy();
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeTruthy();
  });

  it('a refusal keeps the page without a message', async () => {
    servePages(orders(1, 3));
    const user = await openList();
    // Unlike the failures above, this answer is readable JSON with an error status. The orders
    // stay in the same way, but nothing is said, not even the server's own text.
    serveOnce(() => HttpResponse.json({ error: 'Falha interna' }, { status: 500 }));
    await user.press(screen.getByLabelText('Abertas'));
    await waitFor(() => expect(screen.queryByTestId('carregando-os')).toBeNull());
    expect(screen.getAllByText(/^Cliente \d+$/)).toHaveLength(3);
    expect(screen.queryByText('Falha interna')).toBeNull();
    expect(screen.queryByTestId('mensagem-failure')).toBeNull();
  });
});

describe('time in stage on the cards', () => {
  // Milliseconds, the unit of `Date.now()`.
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;
  /** A moment `ago` milliseconds before now, as the server writes it. */
  const since = (ago: number) => new Date(Date.now() - ago).toISOString();

  // Ages are cut down to whole units: 3 h 5 min reads "há 3 h", and 2 days and 1 hour reads "há 2
  // d". The colour depends on the stage too, as the same 6 days are red in "em_analise" and plain
  // in "aguardando_aprovacao".
  it.each([
    ['aberta', 3 * HOUR + 5 * 60_000, 'há 3 h', palette.hintText],
    ['em_reparo', 2 * DAY + HOUR, 'há 2 d', meaning.warning],
    ['em_analise', 6 * DAY, 'há 6 d', meaning.error],
    // The customer has the next move: the wait is shown but never raised.
    ['aguardando_aprovacao', 6 * DAY, 'há 6 d', palette.hintText],
  ])('an order in %s for %d ms shows %j in its colour beside the badge', async (etapa, ago, text, color) => {
    // The moment is worked out as the test runs. Time that passes before the card is drawn only
    // adds to the age, so exactly 6 days cannot slip back to 5.
    servePages([order(7, { etapa, etapa_desde: since(ago) })]);
    await openList();
    const age = cardTexts(7).getByTestId('os-card-idade');
    expect(age).toHaveTextContent(text);
    expect(age).toHaveStyle({ color });
  });

  it.each([
    ['without the key', {}],
    ['with a value it cannot read', { etapa_desde: 'ontem' }],
  ])('an answer %s shows the card as before', async (_case, fields) => {
    // A stage time that is missing or unreadable costs the card its age and nothing more, whereas
    // a missing `created_at` makes the whole load fail.
    servePages([order(7, fields)]);
    await openList();
    expect(cardTexts(7).getByText('Cliente 7')).toBeTruthy();
    expect(screen.queryByTestId('os-card-idade')).toBeNull();
  });
});
