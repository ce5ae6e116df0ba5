import { userEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as Print from 'expo-print';

import OSListScreen from '@/features/os/list/os-list-screen';
import { MessageHost } from '@/widgets/message-host';
import { gate } from '@test/gate';
import { api, http, HttpResponse, network, recordRequests, withNetwork } from '@test/msw';
import { renderLoggedIn } from '@test/render';
import { USERS } from '@test/users';
import OSNovaScreen from './os-nova-screen';
import { LOOKUP_DEBOUNCE_MS } from './use-os-nova';

// The print service is the device's: the receipt tests watch what the app hands to it.
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

withNetwork();

const NOME = 'Nome do Cliente *';
const BUSCA_GARANTIA = 'Buscar OS original';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const ANA = { id: 7, nome: 'Ana Lima', telefone: '(11) 3333-4444', cpf_cnpj: '123.456.789-00' };
const ANA_PAULA = { id: 8, nome: 'Ana Paula' };
const OS_42 = {
  id: 42,
  cliente: 'Ana Lima',
  dispositivo: 'Moto G',
  etapa: 'entregue',
  created_at: '2024-03-05T12:00:00',
};

type Answer = () => Response | Promise<Response>;

/** An answer the test lets go when it chooses, to make it arrive late. */
function heldAnswer(body: Parameters<typeof HttpResponse.json>[0], status = 200) {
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
function serve({
  tecnicos = (() => HttpResponse.json([{ id: 3, nome: 'Rui Técnico' }])) as Answer,
  clientes = [(() => HttpResponse.json([ANA, ANA_PAULA])) as Answer],
  garantias = [(() => HttpResponse.json([OS_42])) as Answer],
  criar = [(() => HttpResponse.json({ id: 42 }, { status: 201 })) as Answer],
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

/** Opens the list as an attendant, then the new-order page from "Nova OS". */
async function openNova() {
  await renderLoggedIn(
    USERS.atendente,
    { 'os/_layout': ShellStack, 'os/index': OSListScreen, 'os/nova': OSNovaScreen },
    '/os',
  );
  const user = userEvent.setup();
  await user.press(await screen.findByLabelText('Nova OS'));
  await screen.findByText('Nova Ordem de Serviço');
  await waitFor(() => expect(screen.queryByTestId('carregando-tecnicos')).toBeNull());
  return user;
}

const field = (label: string) => screen.getByLabelText(label);

async function waitDebounce(ms = LOOKUP_DEBOUNCE_MS) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function queriesTo(requests: Request[], path: string): Record<string, string>[] {
  return requests
    .map((request) => new URL(request.url))
    .filter((url) => url.pathname === `/api${path}` && url.searchParams.get('limit') === '5')
    .map((url) => Object.fromEntries(url.searchParams));
}

const posts = (requests: Request[]) => requests.filter((request) => request.method === 'POST');

/** Fields whose keystrokes do not matter to a test are set in one change. */
function fill(label: string, text: string) {
  fireEvent.changeText(field(label), text);
}

function fillRequired() {
  fill('Dispositivo *', 'Moto G');
  fill('Descrição do Problema *', 'Não liga');
}

async function pickAna(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field(NOME), 'Ana');
  await waitDebounce();
  await user.press(await screen.findByTestId('sugestao-cliente-7'));
}

describe('customer lookup', () => {
  it('typing fast sends one request, 400 ms after the last keystroke, with the trimmed text and limit 5', async () => {
    serve();
    const requests = recordRequests();
    const user = await openNova();
    await user.type(field(NOME), ' Ana Li ');
    await waitDebounce(LOOKUP_DEBOUNCE_MS - 1);
    expect(queriesTo(requests, '/clientes')).toEqual([]);
    await waitDebounce(1);
    expect(queriesTo(requests, '/clientes')).toEqual([{ busca: 'Ana Li', limit: '5' }]);
    expect(await screen.findByText('Ana Lima')).toBeTruthy();
    expect(screen.getByText('(11) 3333-4444  123.456.789-00')).toBeTruthy();
  });

  it('one character sends nothing and clears the suggestions at once', async () => {
    serve();
    const requests = recordRequests();
    const user = await openNova();
    await user.type(field(NOME), 'An');
    await waitDebounce();
    await screen.findByTestId('sugestao-cliente');
    await user.clear(field(NOME));
    await user.type(field(NOME), 'A');
    expect(screen.queryByTestId('sugestao-cliente')).toBeNull();
    await waitDebounce();
    expect(queriesTo(requests, '/clientes')).toHaveLength(1);
  });

  it('picking fills name, phone and CPF/CNPJ, keeps the e-mail and links the customer', async () => {
    serve();
    const requests = recordRequests();
    const user = await openNova();
    fill('E-mail', 'ana@exemplo.com');
    await pickAna(user);
    expect(screen.queryByTestId('sugestao-cliente')).toBeNull();
    expect(
      [field(NOME), field('Telefone'), field('CPF / CNPJ'), field('E-mail')].map((input) => input.props.value),
    ).toEqual(['Ana Lima', '(11) 3333-4444', '123.456.789-00', 'ana@exemplo.com']);
    // The field reports the cursor moves of the screen's own write; they keep the link.
    fireEvent(field(NOME), 'selectionChange', { nativeEvent: { selection: { start: 8, end: 8 } } });
    fillRequired();
    await user.press(screen.getByLabelText('Salvar OS'));
    await waitFor(() => expect(posts(requests)).toHaveLength(1));
    expect(await posts(requests)[0].json()).toMatchObject({ cliente: 'Ana Lima', cliente_id: 7 });
  });

  it('an edit of the name after the pick unlinks the customer', async () => {
    serve();
    const requests = recordRequests();
    const user = await openNova();
    await pickAna(user);
    await user.type(field(NOME), ' S');
    fillRequired();
    await user.press(screen.getByLabelText('Salvar OS'));
    await waitFor(() => expect(posts(requests)).toHaveLength(1));
    const body = await posts(requests)[0].json();
    expect(body.cliente).toBe('Ana Lima S');
    expect(body).not.toHaveProperty('cliente_id');
  });

  it('a late answer after a pick does not reopen the box', async () => {
    const late = heldAnswer([ANA_PAULA]);
    serve({ clientes: [() => HttpResponse.json([ANA, ANA_PAULA]), late.answer] });
    const user = await openNova();
    await user.type(field(NOME), 'Ana');
    await waitDebounce();
    await screen.findByTestId('sugestao-cliente-7');
    await user.type(field(NOME), ' L');
    await waitDebounce();
    expect(screen.getByTestId('buscando-clientes')).toBeTruthy();
    await user.press(screen.getByTestId('sugestao-cliente-7'));
    await late.release();
    await waitFor(() => expect(screen.queryByTestId('buscando-clientes')).toBeNull());
    expect(screen.queryByTestId('sugestao-cliente')).toBeNull();
    expect(field(NOME).props.value).toBe('Ana Lima');
  });

  it('a late answer after the text went below two characters does not reopen the box', async () => {
    const late = heldAnswer([ANA]);
    serve({ clientes: [late.answer] });
    const user = await openNova();
    await user.type(field(NOME), 'Ana');
    await waitDebounce();
    await user.clear(field(NOME));
    await late.release();
    await waitFor(() => expect(screen.queryByTestId('buscando-clientes')).toBeNull());
    expect(screen.queryByTestId('sugestao-cliente')).toBeNull();
  });

  it.each<[string, Answer]>([
    ['a refusal', () => HttpResponse.json({ error: 'não' }, { status: 500 })],
    ['a body that is no list', () => HttpResponse.json({ id: 1 })],
    ['no connection', () => HttpResponse.error()],
  ])('%s hides the box without a message', async (_case, failure) => {
    serve({ clientes: [() => HttpResponse.json([ANA]), failure] });
    const user = await openNova();
    await user.type(field(NOME), 'Ana');
    await waitDebounce();
    await screen.findByTestId('sugestao-cliente');
    await user.type(field(NOME), 'x');
    await waitDebounce();
    await waitFor(() => expect(screen.queryByTestId('sugestao-cliente')).toBeNull());
    expect(screen.queryByTestId('mensagem-failure')).toBeNull();
  });

  it('leaves out the customers that have no integer id', async () => {
    const answer = [{ nome: 'Sem id' }, { id: '9', nome: 'Texto' }, { id: 8, nome: 'Ana Paula', telefone: 5 }];
    serve({ clientes: [() => HttpResponse.json(answer)] });
    const user = await openNova();
    await user.type(field(NOME), 'Ana');
    await waitDebounce();
    await screen.findByTestId('sugestao-cliente-8');
    expect(screen.queryByText('Sem id')).toBeNull();
    expect(screen.queryByText('Texto')).toBeNull();
  });
});

describe('warranty link', () => {
  async function tickAndSearch(user: ReturnType<typeof userEvent.setup>) {
    await user.press(screen.getByLabelText('Esta OS é uma garantia de outra OS?'));
    await user.type(field(BUSCA_GARANTIA), 'Moto');
    await waitDebounce();
  }

  it('picking an earlier order writes it in the field and shows the confirmation', async () => {
    serve();
    const requests = recordRequests();
    const user = await openNova();
    await tickAndSearch(user);
    expect(queriesTo(requests, '/os')).toEqual([{ busca: 'Moto', limit: '5' }]);
    await user.press(await screen.findByTestId('sugestao-garantia-42'));
    expect(field(BUSCA_GARANTIA).props.value).toBe('#0042 — Ana Lima — Moto G');
    expect(screen.getByText('OS #0042 selecionada')).toBeTruthy();
    fireEvent(field(BUSCA_GARANTIA), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
    expect(screen.getByText('OS #0042 selecionada')).toBeTruthy();
    await user.type(field(BUSCA_GARANTIA), 'x');
    expect(screen.queryByText('OS #0042 selecionada')).toBeNull();
  });

  it('unticking empties the search, drops the link and keeps a late answer out', async () => {
    const late = heldAnswer([OS_42]);
    serve({ garantias: [() => HttpResponse.json([OS_42]), late.answer] });
    const user = await openNova();
    await tickAndSearch(user);
    await user.press(await screen.findByTestId('sugestao-garantia-42'));
    await user.type(field(BUSCA_GARANTIA), ' Ana');
    await waitDebounce();
    const box = screen.getByLabelText('Esta OS é uma garantia de outra OS?');
    await user.press(box);
    await late.release();
    await user.press(box);
    expect(field(BUSCA_GARANTIA).props.value).toBe('');
    expect(screen.queryByTestId('sugestao-garantia')).toBeNull();
    expect(screen.queryByText(/selecionada$/)).toBeNull();
  });
});

describe('technicians', () => {
  it('offers "— Selecionar depois —" and the loaded technicians, and sends the one chosen', async () => {
    serve({ tecnicos: () => HttpResponse.json([{ id: 3, nome: 'Rui Técnico' }, { nome: 'Sem id' }, { id: 4 }]) });
    const requests = recordRequests();
    const user = await openNova();
    expect(new URL(requests.find((r) => r.url.includes('/usuarios'))!.url).search).toBe('?role=tecnico');
    await user.press(field('Técnico Responsável'));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      '— Selecionar depois —',
      'Rui Técnico',
      '',
    ]);
    await user.press(screen.getByRole('menuitem', { name: 'Rui Técnico' }));
    fill(NOME, 'Bia');
    fillRequired();
    await user.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(posts(requests)).toHaveLength(1));
    expect(await posts(requests)[0].json()).toMatchObject({ tecnico_id: 3 });
  });

  it('a failed load shows the drop-down with the later choice alone, without a message', async () => {
    serve({ tecnicos: () => HttpResponse.error() });
    const user = await openNova();
    await user.press(field('Técnico Responsável'));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      '— Selecionar depois —',
    ]);
    expect(screen.queryByTestId('mensagem-failure')).toBeNull();
  });
});

describe('phone field', () => {
  it('masks the digits as they are typed and drops other characters', async () => {
    serve();
    const user = await openNova();
    await user.type(field('Telefone'), '11a98765432199');
    expect(field('Telefone').props.value).toBe('(11) 98765-4321');
  });

  it.each([
    ['with the country code', '+55 (11) 98765-4321', '(11) 98765-4321'],
    ['with the trunk 0', '011 98765-4321', '(11) 98765-4321'],
    ['of a landline', '1133334444', '(11) 3333-4444'],
  ])('takes a pasted number %s (%p) as %p', async (_case, pasted, shown) => {
    serve();
    const user = await openNova();
    await user.paste(field('Telefone'), pasted);
    expect(field('Telefone').props.value).toBe(shown);
  });
});

describe('saving', () => {
  it('checks the three rules and sends nothing while one fails', async () => {
    serve();
    const requests = recordRequests();
    const user = await openNova();
    fill(NOME, 'A');
    fill('Descrição do Problema *', 'Tela');
    await user.press(screen.getByLabelText('Salvar OS'));
    expect(screen.getByText('Mínimo 2 caracteres')).toBeTruthy();
    expect(screen.getByText('Informe o dispositivo')).toBeTruthy();
    expect(screen.getByText('Descreva o problema (mín. 5 caracteres)')).toBeTruthy();
    fill('Dispositivo *', 'Moto G');
    expect(screen.getByText('Informe o dispositivo')).toBeTruthy();
    expect(posts(requests)).toEqual([]);
  });

  it('sends the whole form with its key, closes and announces the order on the list, which reloads', async () => {
    serve();
    const requests = recordRequests();
    const user = await openNova();
    const listLoads = () =>
      requests.filter((r) => r.method === 'GET' && new URL(r.url).searchParams.get('limit') === '30').length;
    const loadsBefore = listLoads();
    await pickAna(user);
    await user.type(field('Telefone'), '9');
    fillRequired();
    await user.press(field('Prioridade'));
    await user.press(screen.getByRole('menuitem', { name: 'Urgente' }));
    await user.press(field('Tipo de Senha'));
    await user.press(screen.getByRole('menuitem', { name: 'Numérica (PIN)' }));
    fill('Senha / PIN', ' 1234 ');
    await user.press(screen.getByLabelText('Esta OS é uma garantia de outra OS?'));
    await user.type(field(BUSCA_GARANTIA), '#42');
    await waitDebounce();
    await user.press(await screen.findByTestId('sugestao-garantia-42'));
    await user.press(screen.getByLabelText('Salvar OS'));

    expect(await screen.findByText('OS #0042 criada!')).toBeTruthy();
    expect(screen).toHavePathname('/os');
    expect(screen.queryByText('Nova Ordem de Serviço')).toBeNull();
    await waitFor(() => expect(listLoads()).toBe(loadsBefore + 1));
    const [post] = posts(requests);
    expect(post.headers.get('idempotency-key')).toMatch(UUID_V4);
    expect(Object.entries(await post.json())).toEqual([
      ['cliente', 'Ana Lima'],
      ['telefone', '(11) 33334-4449'],
      ['cpf_cnpj', '123.456.789-00'],
      ['email', null],
      ['dispositivo', 'Moto G'],
      ['descricao', 'Não liga'],
      ['prioridade', 'urgente'],
      ['garantia', true],
      ['cliente_id', 7],
      ['senha_dispositivo_tipo', 'numerica'],
      ['senha_dispositivo', '1234'],
      ['garantia_os_id', 42],
    ]);
  });

  describe('without an answer', () => {
    const offline: Answer = () => HttpResponse.error();
    const keysOf = (requests: Request[]) => posts(requests).map((post) => post.headers.get('idempotency-key'));

    // The tries again wait 1, 3 and 9 seconds: the clock is the test's from the first tap.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function saveBia(user: ReturnType<typeof userEvent.setup>) {
      fill(NOME, 'Bia');
      fillRequired();
      await user.press(screen.getByLabelText('Salvar OS'));
    }

    it('says "Reconectando…" and sends the save again by itself with the same key', async () => {
      serve({ criar: [offline, offline, () => HttpResponse.json({ id: 43 }, { status: 201 })] });
      const requests = recordRequests();
      const user = await openNova();
      await saveBia(user);
      expect(await screen.findByLabelText('Reconectando…')).toBeDisabled();
      expect(await screen.findByText('OS #0043 criada!', {}, { timeout: 5000 })).toBeTruthy();
      const keys = keysOf(requests);
      expect(keys).toHaveLength(3);
      expect(new Set(keys).size).toBe(1);
    });

    it.each<[string, Answer]>([
      ['no connection', offline],
      ["a gateway's 502 page", () => new HttpResponse('<html>', { status: 502 })],
    ])(
      'after three tries again with %s says so, keeps the form, and the next tap carries the same key',
      async (_case, none) => {
        serve({ criar: [none, none, none, none, () => HttpResponse.json({ id: 43 }, { status: 201 })] });
        const requests = recordRequests();
        const user = await openNova();
        await saveBia(user);
        await screen.findByText('Reconectando…');
        expect(await screen.findByText('Sem conexão com o servidor', {}, { timeout: 15_000 })).toBeTruthy();
        expect(posts(requests)).toHaveLength(4);
        expect(field(NOME).props.value).toBe('Bia');
        expect(field('Dispositivo *').props.value).toBe('Moto G');
        expect(screen.getByLabelText('Salvar OS')).not.toBeDisabled();

        await user.press(screen.getByLabelText('Salvar OS'));
        expect(await screen.findByText('OS #0043 criada!')).toBeTruthy();
        expect(new Set(keysOf(requests)).size).toBe(1);
      },
    );

    it('stops sending once the page is left', async () => {
      serve({ criar: [offline] });
      const requests = recordRequests();
      const user = await openNova();
      await saveBia(user);
      await screen.findByText('Reconectando…');
      await user.press(screen.getByLabelText('Voltar'));
      await screen.findByLabelText('Nova OS');
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(posts(requests)).toHaveLength(1);
    });
  });

  it.each<[string, Answer]>([
    ['a body that is not JSON', () => new HttpResponse('criada', { status: 201 })],
    ['an id that is not an integer', () => HttpResponse.json({ id: '42' }, { status: 201 })],
    ['no id at all', () => HttpResponse.json({}, { status: 201 })],
  ])('a 201 with %s still closes the page, saying "OS criada!"', async (_case, created) => {
    serve({ criar: [created] });
    const user = await openNova();
    fill(NOME, 'Bia');
    fillRequired();
    await user.press(screen.getByLabelText('Salvar OS'));
    expect(await screen.findByText('OS criada!')).toBeTruthy();
    expect(screen).toHavePathname('/os');
  });

  it.each<[string, Answer, string]>([
    [
      'a refusal with its text',
      () => HttpResponse.json({ error: 'Cliente não encontrado.' }, { status: 400 }),
      'Cliente não encontrado.',
    ],
    ['a refusal without text', () => HttpResponse.json({}, { status: 500 }), 'Erro ao criar OS'],
    ['a 200 instead of 201', () => HttpResponse.json({ id: 42 }), 'Erro ao criar OS'],
    ['an unreadable refusal', () => new HttpResponse('<html>', { status: 500 }), 'Sem conexão com o servidor'],
  ])('%s keeps the page open with its message', async (_case, refused, message) => {
    serve({ criar: [refused] });
    const user = await openNova();
    fill(NOME, 'Bia');
    fillRequired();
    await user.press(screen.getByLabelText('Salvar OS'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen).toHavePathname('/os/nova');
    expect(screen.getByLabelText('Salvar OS')).not.toBeDisabled();
  });

  it('a double tap sends one creation', async () => {
    const slow = heldAnswer({ id: 42 }, 201);
    serve({ criar: [slow.answer] });
    const requests = recordRequests();
    await openNova();
    fill(NOME, 'Bia');
    fillRequired();
    const salvar = screen.getByLabelText('Salvar OS');
    await act(async () => {
      fireEvent.press(salvar);
      fireEvent.press(salvar);
    });
    expect(screen.getByTestId('salvando-os')).toBeTruthy();
    await slow.release();
    expect(await screen.findByText('OS #0042 criada!')).toBeTruthy();
    expect(posts(requests)).toHaveLength(1);
  });
});

describe('the receipt offered after a creation', () => {
  // The order as the server answers its creation.
  const CREATED = {
    id: 42,
    cliente: 'Bia',
    dispositivo: 'Moto G',
    descricao: 'Não liga',
    etapa: 'aberta',
    created_at: '2025-03-05T17:07:00.000Z',
    senha_dispositivo_tipo: 'numerica',
    senha_dispositivo: '918273',
  };

  async function create(answer: Answer) {
    serve({ criar: [answer] });
    const user = await openNova();
    fill(NOME, 'Bia');
    fillRequired();
    await user.press(screen.getByLabelText('Salvar OS'));
    await screen.findByText(/criada!$/);
    return user;
  }

  it("is offered on the list and prints the new order's intake receipt", async () => {
    const printAsync = Print.printAsync as jest.Mock;
    printAsync.mockClear();
    const user = await create(() => HttpResponse.json(CREATED, { status: 201 }));

    expect(within(screen.getByTestId('recibo-oferta')).getByText('Recibo da OS #0042')).toBeTruthy();
    await user.press(screen.getByLabelText('Imprimir recibo'));
    await user.press(within(screen.getByTestId('recibo-dialog')).getByLabelText('Imprimir'));

    await waitFor(() => expect(printAsync).toHaveBeenCalledTimes(1));
    const { html } = printAsync.mock.calls[0][0] as { html: string };
    expect(html).toContain('<div class="numero">OS #0042</div>');
    expect(html).toContain('Problema relatado:</span> Não liga');
    expect(html).not.toContain('918273');
    // The offer stays for another copy until dismissed.
    await user.press(screen.getByLabelText('Dispensar'));
    expect(screen.queryByTestId('recibo-oferta')).toBeNull();
  });

  it('fetches the order for it when the creation answers only its id', async () => {
    const requests = recordRequests();
    network.use(http.get(api('/os/42'), () => HttpResponse.json(CREATED)));
    await create(() => HttpResponse.json({ id: 42 }, { status: 201 }));
    expect(await within(await screen.findByTestId('recibo-oferta')).findByText('Recibo da OS #0042')).toBeTruthy();
    expect(requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/api/os/42')).toHaveLength(1);
  });

  it.each([
    ['an answer without a readable order or id', { ok: true }, 0],
    ['an order that cannot be fetched', { id: 42 }, 1],
  ])('is not offered for %s', async (_case, created, fetches) => {
    const requests = recordRequests();
    const fetched = () => requests.filter((r) => new URL(r.url).pathname === '/api/os/42');
    network.use(http.get(api('/os/42'), () => HttpResponse.json({ error: 'OS não encontrada' }, { status: 404 })));
    await create(() => HttpResponse.json(created, { status: 201 }));
    await waitFor(() => expect(fetched()).toHaveLength(fetches));
    await act(async () => {});
    expect(screen.queryByTestId('recibo-oferta')).toBeNull();
  });
});
