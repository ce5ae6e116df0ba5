import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as Print from 'expo-print';

import { api, http, HttpResponse, network, recordRequests, withNetwork } from '@test/msw';
import {
  Answer,
  BUSCA_GARANTIA,
  criada,
  field,
  fill,
  fillRequired,
  heldAnswer,
  NOME,
  openNova,
  pickAna,
  posts,
  serve,
  UUID_V4,
  waitDebounce,
} from '@test/os-nova-kit';

// The print service is the device's: the receipt tests watch what the app hands to it.
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

// Saving the new order: the form's rules, what is sent, each answer, and the receipt offered
// on the list after a creation.

withNetwork();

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
    const slow = heldAnswer(criada(42), 201);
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
  // An order with a device password, which the receipt leaves out.
  const CREATED = {
    ...criada(42),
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
