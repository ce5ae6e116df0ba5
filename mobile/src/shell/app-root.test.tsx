import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import path from 'node:path';

import { setOutboxCount } from '@/core/outbox-count';
import { ApiClient } from '@/core/services/api-client';
import { OSListRoute } from '@/features/os/list/os-list-route';
import { SEARCH_HINT } from '@/features/os/list/os-list-screen';
import { gate } from '@test/gate';
import { api, http, HttpResponse, network, recordRequests, withNetwork } from '@test/msw';
import { windowOf } from '@test/pdv-kit';
import { USERS } from '@test/users';

withNetwork();

// As in the app once the login screen has been up a moment: the order list's code is there.
beforeAll(() => OSListRoute.prefetch());

const APP_DIR = path.join(__dirname, '..', '..', 'app');

function serveMe(user: object) {
  network.use(http.get(api('/auth/me'), () => HttpResponse.json(user)));
}

// The order list at "/os" and the sales history load their first page: the shell's tests get empty ones.
function serveEmptyLists() {
  network.use(
    http.get(api('/os'), () => HttpResponse.json([])),
    http.get(api('/vendas'), () => HttpResponse.json([])),
  );
}

// The point of sale at "/vendas" loads its stock and register: an empty shop, register closed.
function serveEmptyPdv() {
  network.use(
    http.get(api('/estoque'), () => HttpResponse.json([])),
    http.get(api('/caixa/hoje'), () => HttpResponse.json({ caixa: null })),
    http.get(api('/filiais'), () => HttpResponse.json([])),
  );
}

async function openLoggedIn(user: object, initialUrl: string) {
  await ApiClient.saveBaseUrl(ApiClient.baseUrl);
  await ApiClient.saveToken('tok');
  serveMe(user);
  serveEmptyLists();
  serveEmptyPdv();
  // The shell's tests do not look into an order: every order's reads answer "not found".
  network.use(
    http.get(api('/os/:id/:list?'), () => HttpResponse.json({ error: 'OS não encontrada.' }, { status: 404 })),
  );
  const result = renderRouter(APP_DIR, { initialUrl });
  await screen.findByLabelText(/Menu do usuário/);
  await pageSettled(result);
  return result;
}

// What each page ends on once the first reads served above are answered.
const SETTLED: [RegExp, () => void][] = [
  [/^\/os$/, () => screen.getByText('Nenhuma OS encontrada.')],
  [/^\/os\/[^/]+$/, () => screen.getByText('OS não encontrada.')],
  [/^\/vendas\/historico$/, () => screen.getByText('Nenhuma venda encontrada.')],
  // The catalogue and the register, or for head-office users the branch chooser.
  [
    /^\/vendas$/,
    () => {
      screen.getByText(/^(Nenhum produto encontrado\.|Selecione a filial)/);
      expect(screen.queryByTestId(/^(verificando-caixa|carregando-filiais)$/)).toBeNull();
    },
  ],
];

/**
 * Waits until the page at the location (after any redirect) shows its answers, so that none of
 * them arrives after the test has finished looking.
 */
async function pageSettled(view: ReturnType<typeof renderRouter>) {
  await waitFor(() => {
    const pathname = view.getPathname();
    const page = SETTLED.find(([location]) => location.test(pathname));
    if (page === undefined) throw new Error(`No settled state known for ${pathname}`);
    page[1]();
  });
}

/** Opens the app at the login screen and logs in with the password "segredo". */
async function logInFromStart(servidor: string, usuario: string) {
  renderRouter(APP_DIR, { initialUrl: '/login' });
  fireEvent.changeText(await screen.findByLabelText('Servidor'), servidor);
  fireEvent.changeText(screen.getByLabelText('Usuário'), usuario);
  fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
  fireEvent.press(screen.getByLabelText('Entrar'));
}

function destinationLabels(): string[] {
  return screen.queryAllByTestId(/^destino-/).map((node) => node.props.accessibilityLabel);
}

// The navigation bar's items answer the responder system and clicks, not a plain onPress.
function chooseDestination(testId: string) {
  fireEvent(screen.getByTestId(testId), 'click');
}

function isSelected(testId: string): boolean {
  return screen.getByTestId(testId).props.accessibilityState?.selected === true;
}

describe('start-up', () => {
  it('shows only the spinner until the restore ends, then the login screen', async () => {
    const requests = recordRequests();
    renderRouter(APP_DIR, { initialUrl: '/os' });
    expect(screen.getByTestId('carregando-app')).toBeTruthy();
    expect(await screen.findByText('Entre com suas credenciais')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    expect(requests).toHaveLength(0);
  });

  it('restores a stored session at the location it was opened with', async () => {
    await openLoggedIn(USERS.admin, '/vendas/historico');
    expect(screen).toHavePathname('/vendas/historico');
    expect(screen.getByText('Histórico de Vendas')).toBeTruthy();
  });
});

describe('shell by role', () => {
  it.each([
    ['admin', USERS.admin, ['OS', 'Vendas']],
    ['tecnico', USERS.tecnico, ['OS']],
    ['operador', USERS.operador, ['OS', 'Vendas']],
    ['pdv', USERS.pdv, ['OS', 'Vendas']],
    ['atendente', USERS.atendente, ['OS', 'Vendas']],
  ])('%s sees %p', async (_role, user, labels) => {
    await openLoggedIn(user, '/os');
    expect(destinationLabels()).toEqual(labels);
    expect(isSelected('destino-os')).toBe(true);
  });

  it.each([
    [USERS.pdv, '/vendas/historico', 'destino-vendas'],
    [USERS.operador, '/vendas', 'destino-vendas'],
    [USERS.tecnico, '/vendas', 'destino-os'],
    [USERS.admin, '/os/15', 'destino-os'],
  ])('selects the destination of the location (%#)', async (user, url, selected) => {
    await openLoggedIn(user, url);
    expect(isSelected(selected)).toBe(true);
  });

  it('shows the first name and the initial, or "U" without a name', async () => {
    await openLoggedIn(USERS.admin, '/os');
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
  });

  it('shows "U" and no first name for a user without a name', async () => {
    await openLoggedIn(USERS.semNome, '/os');
    expect(screen.getByText('U')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'U, Menu do usuário' })).toBeTruthy();
  });

  it('replaces the location when a destination is chosen; "OS" leaves a detail', async () => {
    const view = await openLoggedIn(USERS.admin, '/os/15');
    expect(screen).toHavePathname('/os/15');
    chooseDestination('destino-os');
    await waitFor(() => expect(screen).toHavePathname('/os'));
    await pageSettled(view);
    chooseDestination('destino-vendas');
    await waitFor(() => expect(screen).toHavePathname('/vendas'));
    expect(isSelected('destino-vendas')).toBe(true);
    await pageSettled(view);
  });

  it('"Vendas" from the sales history goes back to the point of sale below it, not to a second one', async () => {
    const view = await openLoggedIn(USERS.operador, '/vendas');
    await screen.findByText('Nenhum caixa aberto');
    fireEvent.press(screen.getByLabelText('Histórico'));
    await waitFor(() => expect(screen).toHavePathname('/vendas/historico'));
    await pageSettled(view);

    chooseDestination('destino-vendas');
    await waitFor(() => expect(screen).toHavePathname('/vendas'));
    expect(screen.getAllByTestId('caixa-bar', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('opens the menu with the name, role, version, and logs out to the login screen', async () => {
    await openLoggedIn(USERS.operador, '/os/3');
    // Its name starts with what it shows, so a voice command naming what is seen finds it.
    expect(screen.getByRole('button', { name: 'P Paula, Menu do usuário' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/Menu do usuário/));
    expect(await screen.findByText('Paula Reis')).toBeTruthy();
    expect(screen.getByText('operador')).toBeTruthy();
    expect(screen.getByText('v1.5.0')).toBeTruthy();
    fireEvent.press(screen.getByText('Sair'));
    expect(await screen.findByText('Entre com suas credenciais')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    expect(await ApiClient.getToken()).toBeNull();
  });
});

describe('a phone on its side', () => {
  afterEach(() => windowOf(412, 860));

  it.each([
    ['on its side', 915, 412, true],
    ['upright', 412, 915, false],
    ['a tablet on its side', 1280, 800, false],
    // A phone upright at 200 % zoom is as short, but a rail would take half its width.
    ['upright at 200 % zoom', 206, 458, false],
  ])('%s (%p × %p): rail %p', async (_name, width, height, rail) => {
    windowOf(width, height);
    await openLoggedIn(USERS.admin, '/vendas/historico');
    expect(screen.queryByTestId('navegacao-lateral') !== null).toBe(rail);
    // The shell's own bar gives way: the page's bar is the only one above the content.
    expect(screen.queryByTestId('barra-shell') === null).toBe(rail);
    expect(destinationLabels()).toEqual(['OS', 'Vendas']);
    expect(isSelected('destino-vendas')).toBe(true);
    expect(isSelected('destino-os')).toBe(false);
  });

  it('moves to the rail when the phone turns, and its destinations and menu work', async () => {
    const view = await openLoggedIn(USERS.operador, '/os');
    expect(screen.queryByTestId('navegacao-lateral')).toBeNull();
    windowOf(915, 412);
    expect(screen.getByTestId('navegacao-lateral')).toBeTruthy();
    fireEvent.press(screen.getByTestId('destino-vendas'));
    await waitFor(() => expect(screen).toHavePathname('/vendas'));
    expect(isSelected('destino-vendas')).toBe(true);
    await pageSettled(view);
    fireEvent.press(screen.getByLabelText(/Menu do usuário/));
    expect(await screen.findByText('Paula Reis')).toBeTruthy();
  });

  it.each([
    ['to its side', 412, 915, 915, 412],
    ['upright', 915, 412, 412, 915],
  ])(
    'keeps the page as it was when the phone turns %s: the text typed, and nothing asked again',
    async (_turn, w0, h0, w1, h1) => {
      windowOf(w0, h0);
      const view = await openLoggedIn(USERS.operador, '/os');
      fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), 'Rita');
      const requests = recordRequests();
      windowOf(w1, h1);
      expect(screen.getByLabelText(SEARCH_HINT).props.value).toBe('Rita');
      await pageSettled(view);
      expect(requests).toHaveLength(0);
    },
  );
});

describe('locations', () => {
  it.each([
    ['/', '/os'],
    ['/nada/aqui', '/os'],
  ])('a logged-in user at %p goes to %p', async (url, expected) => {
    await openLoggedIn(USERS.admin, url);
    await waitFor(() => expect(screen).toHavePathname(expected));
  });

  it('a logged-out user at an unknown location goes to the login screen', async () => {
    renderRouter(APP_DIR, { initialUrl: '/nada' });
    expect(await screen.findByText('Entre com suas credenciais')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  it('an order id that is not a number shows the not-found state', async () => {
    await openLoggedIn(USERS.admin, '/os/abc');
    expect(screen.getByText('OS não encontrada.')).toBeTruthy();
  });
});

describe('login lands on the order list', () => {
  it('moves from /login to /os after a successful login', async () => {
    network.use(http.post(api('/auth/login'), () => HttpResponse.json({ token: 't', user: USERS.tecnico })));
    serveEmptyLists();
    await logInFromStart(ApiClient.baseUrl, 'carlos');
    expect(await screen.findByText('Nenhuma OS encontrada.')).toBeTruthy();
    expect(screen).toHavePathname('/os');
    await waitFor(() => expect(destinationLabels()).toEqual(['OS']));
  });

  it("draws the navigation bar, the user menu and the bar's action after the list's first page", async () => {
    const held = gate();
    network.use(
      http.post(api('/auth/login'), () => HttpResponse.json({ token: 't', user: USERS.admin })),
      http.get(api('/os'), async () => {
        await held.promise;
        return HttpResponse.json([]);
      }),
    );
    await logInFromStart(ApiClient.baseUrl, 'ana');
    expect(await screen.findByTestId('carregando-os')).toBeTruthy();
    expect(screen.getByText('Kavrin')).toBeTruthy();
    expect(destinationLabels()).toEqual([]);
    expect(screen.queryByLabelText(/Menu do usuário/)).toBeNull();
    expect(screen.queryByLabelText('Atualizar')).toBeNull();

    await held.open();
    expect(await screen.findByText('Nenhuma OS encontrada.')).toBeTruthy();
    await waitFor(() => expect(destinationLabels()).toEqual(['OS', 'Vendas']));
    expect(screen.getByLabelText('A Ana, Menu do usuário')).toBeTruthy();
    expect(screen.getByLabelText('Atualizar')).toBeTruthy();
  });

  it("asks for the list's first page once, with the new session's token, and draws its answer", async () => {
    const requests = recordRequests();
    network.use(
      http.post(api('/auth/login'), () => HttpResponse.json({ token: 'novo', user: USERS.tecnico })),
      http.get(api('/os'), () =>
        HttpResponse.json([
          { id: 42, cliente: 'Rita', dispositivo: 'Moto G', etapa: 'aberta', created_at: '2024-03-05T12:00:00' },
        ]),
      ),
    );
    await logInFromStart(ApiClient.baseUrl, 'carlos');
    expect(await screen.findByText('Rita')).toBeTruthy();
    const lists = requests.filter((request) => new URL(request.url).pathname === '/api/os');
    expect(lists).toHaveLength(1);
    expect(lists[0].headers.get('authorization')).toBe('Bearer novo');
  });
});

describe('a session the server ends', () => {
  const EXPIRED = 'Sessão expirada. Entre novamente.';
  const tokenRefused = () => HttpResponse.json({ error: 'Token inválido ou expirado' }, { status: 401 });

  it('a refused token on the order list returns to the login screen with the address and user name', async () => {
    let loginAnswer = () => HttpResponse.json({ token: 't', user: USERS.tecnico });
    network.use(
      http.post(api('/auth/login'), () => loginAnswer()),
      http.get(api('/os'), tokenRefused),
    );
    await logInFromStart(`${ApiClient.baseUrl}/`, ' carlos ');

    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    expect(screen).toHavePathname('/login');
    expect(screen.getByLabelText('Servidor').props.value).toBe(ApiClient.baseUrl);
    expect(screen.getByLabelText('Usuário').props.value).toBe('carlos');
    expect(screen.getByLabelText('Senha').props.value).toBe('');
    expect(await ApiClient.getToken()).toBeNull();

    const held = gate();
    loginAnswer = () => HttpResponse.json({ error: 'Senha incorreta' }, { status: 401 });
    network.use(
      http.post(api('/auth/login'), async () => {
        await held.promise;
        return loginAnswer();
      }),
    );
    fireEvent.changeText(screen.getByLabelText('Senha'), 'errada');
    fireEvent.press(screen.getByLabelText('Entrar'));
    await waitFor(() => expect(screen.queryByText(EXPIRED)).toBeNull());
    await held.open();
    expect(await screen.findByText('Senha incorreta')).toBeTruthy();
  });

  it('a refused token on an order shows the login screen, not "OS não encontrada."', async () => {
    await ApiClient.saveBaseUrl(ApiClient.baseUrl);
    await ApiClient.saveToken('tok');
    serveMe(USERS.admin);
    network.use(http.get(api('/os/:id/:list?'), tokenRefused));
    renderRouter(APP_DIR, { initialUrl: '/os/7' });

    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    expect(screen).toHavePathname('/login');
    expect(screen.queryByText('OS não encontrada.')).toBeNull();
    expect(screen.getByLabelText('Servidor').props.value).toBe(ApiClient.baseUrl);
    expect(screen.getByLabelText('Usuário').props.value).toBe('');
    expect(await ApiClient.getToken()).toBeNull();
  });
});

describe('the connection banner', () => {
  const BANNER = 'Sem conexão com o servidor';
  const banner = () => screen.queryByTestId('banner-conexao');

  afterEach(() => {
    act(() => setOutboxCount(0));
    windowOf(412, 860);
  });

  it.each([
    ['under the app bar', 412, 915],
    ['at the top of the page beside the rail', 915, 412],
  ])(
    'shows %s while the server is out of reach, with the waiting count, and goes with an answer',
    async (_place, width, height) => {
      windowOf(width, height);
      const view = await openLoggedIn(USERS.admin, '/os');
      expect(banner()).toBeNull();
      network.use(http.get(api('/vendas'), () => HttpResponse.error()));
      act(() => router.push('/vendas/historico'));
      expect(within(await screen.findByTestId('banner-conexao')).getByText(BANNER)).toBeTruthy();
      await pageSettled(view);
      // Beside the rail nothing is above it; under the shell's bar it sits above the page.
      expect(within(screen.getByTestId('corpo-shell')).queryByTestId('banner-conexao') !== null).toBe(width > height);

      act(() => setOutboxCount(2));
      expect(screen.getByText(`${BANNER} · 2 itens aguardando envio`)).toBeTruthy();
      act(() => setOutboxCount(1));
      expect(screen.getByText(`${BANNER} · 1 item aguardando envio`)).toBeTruthy();

      // The point of sale's first reads get their answers.
      chooseDestination('destino-vendas');
      await waitFor(() => expect(banner()).toBeNull());
      await pageSettled(view);
    },
  );

  it('shows on the login screen when the session could not be restored, and goes with the login', async () => {
    await ApiClient.saveBaseUrl(ApiClient.baseUrl);
    await ApiClient.saveToken('tok');
    network.use(
      http.get(api('/auth/me'), () => HttpResponse.error()),
      http.post(api('/auth/login'), () => HttpResponse.json({ token: 't', user: USERS.tecnico })),
    );
    serveEmptyLists();
    renderRouter(APP_DIR, { initialUrl: '/os' });
    expect(await screen.findByText(BANNER)).toBeTruthy();
    expect(screen).toHavePathname('/login');

    fireEvent.changeText(screen.getByLabelText('Servidor'), ApiClient.baseUrl);
    fireEvent.changeText(screen.getByLabelText('Usuário'), 'carlos');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent.press(screen.getByLabelText('Entrar'));
    expect(await screen.findByText('Nenhuma OS encontrada.')).toBeTruthy();
    expect(banner()).toBeNull();
  });
});
