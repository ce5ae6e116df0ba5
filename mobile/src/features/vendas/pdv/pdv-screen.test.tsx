import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { VALOR_INICIAL_LABEL } from '@/features/vendas/caixa/caixa-dialogs';
import { CAIXA, RESUMO } from '@test/caixa-kit';
import { gate } from '@test/gate';
import { api, http, HttpResponse, network, recordRequests, withNetwork } from '@test/msw';
import {
  CAPA,
  ESGOTADO,
  openPdv,
  openPdvLoaded,
  PELICULA,
  produto,
  requestsTo,
  servePdv,
  windowOf,
} from '@test/pdv-kit';
import { USERS } from '@test/users';
import { BUSCA_HINT } from './produtos-panel';

withNetwork();

beforeEach(() => windowOf(1280, 800));

const tap = (id: number) => fireEvent.press(screen.getByTestId(`produto-${id}`));
const line = (id: number) => within(screen.getByTestId(`linha-${id}`));
const cartTotal = () => screen.getByTestId('carrinho-total');
const finalizar = () => screen.queryByRole('button', { name: 'Finalizar Venda' });
const fechado = () => screen.queryByRole('button', { name: 'Caixa fechado' });

describe('catalogue and cart', () => {
  it('asks for the active products, at most 200, and draws them with price and stock', async () => {
    const requests = recordRequests();
    servePdv();
    await openPdvLoaded(USERS.pdv);

    expect(requestsTo(requests, '/estoque').map((url) => [...url.searchParams])).toEqual([
      [
        ['limit', '200'],
        ['ativo', 'true'],
      ],
    ]);
    const capa = within(screen.getByTestId('produto-1'));
    expect(capa.getByText('Capa iPhone 13')).toBeTruthy();
    expect(capa.getByText('R$ 9.90')).toBeTruthy();
    expect(capa.getByText('Qtd: 2')).toBeTruthy();
    expect(within(screen.getByTestId('produto-4')).getByText('Sem estoque')).toBeTruthy();
    expect(screen.getByText('Carrinho vazio')).toBeTruthy();
  });

  it('bounds a line by the stock, shows its units on the card and sums in centavos', async () => {
    servePdv();
    await openPdvLoaded(USERS.pdv);

    tap(1);
    tap(1);
    tap(1);
    tap(ESGOTADO.id as number);
    expect(within(screen.getByTestId('produto-1')).getByText('2')).toBeTruthy();
    expect(screen.queryByTestId('linha-4')).toBeNull();
    expect(line(1).getByText('R$ 19.80')).toBeTruthy();

    tap(3);
    tap(3);
    tap(3);
    // 2 × 9.90 + 3 × 0.10, with no binary residue.
    expect(cartTotal()).toHaveTextContent('R$ 20.10');

    fireEvent.press(line(1).getByLabelText('Aumentar'));
    expect(line(1).getByTestId('qtd-1')).toHaveTextContent('2');
    fireEvent.press(line(3).getByLabelText('Diminuir'));
    expect(line(3).getByTestId('qtd-3')).toHaveTextContent('2');
    fireEvent.press(line(1).getByLabelText('Remover'));
    expect(screen.queryByTestId('linha-1')).toBeNull();
    fireEvent.press(line(3).getByLabelText('Diminuir'));
    fireEvent.press(line(3).getByLabelText('Diminuir'));
    expect(screen.getByText('Carrinho vazio')).toBeTruthy();
  });

  it('empties the cart with "Limpar"', async () => {
    servePdv();
    await openPdvLoaded(USERS.pdv);
    tap(1);
    tap(2);
    fireEvent.press(screen.getByRole('button', { name: 'Limpar' }));
    expect(screen.getByText('Carrinho vazio')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
  });

  it.each([
    ['a bare list', { json: [PELICULA] }, 'Película 3D'],
    ['"items" null and the list under "data"', { json: { items: null, data: [PELICULA] } }, 'Película 3D'],
    ['an empty object', { json: {} }, 'Nenhum produto encontrado.'],
  ])('reads %s', async (_case, estoque, expected) => {
    servePdv({ estoque });
    await openPdvLoaded(USERS.pdv);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it.each([
    ['no answer', 'offline' as const, true],
    ['a product that breaks the rules', { json: [CAPA, { id: 'x' }] }, true],
    ['a refusal', { status: 500, json: {} }, false],
  ])(
    'after %s ends loading and keeps the products shown; lost answers are said in red',
    async (_case, answer, told) => {
      const server = servePdv();
      await openPdvLoaded(USERS.pdv);
      server.estoque = answer;
      fireEvent(screen.getByLabelText(BUSCA_HINT), 'submitEditing');
      await waitFor(() => expect(screen.queryByTestId('carregando-produtos')).toBeNull());
      expect(screen.getByText('Capa iPhone 13')).toBeTruthy();
      expect(screen.queryByText('Sem conexão com o servidor') !== null).toBe(told);
    },
  );

  it('offers "Tentar novamente" after a lost answer and loads again', async () => {
    const server = servePdv({ estoque: 'offline' });
    await openPdvLoaded(USERS.pdv);
    expect(screen.getByText('Sem conexão com o servidor')).toBeTruthy();
    server.estoque = { json: [PELICULA] };
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Película 3D')).toBeTruthy();
    expect(screen.queryByText('Sem conexão com o servidor')).toBeNull();
  });
});

describe('search', () => {
  it('searches on submit only and reloads without the text when cleared', async () => {
    const requests = recordRequests();
    servePdv();
    await openPdvLoaded(USERS.pdv);
    const busca = () => requestsTo(requests, '/estoque').map((url) => url.searchParams.get('busca'));

    fireEvent.changeText(screen.getByLabelText(BUSCA_HINT), 'capa');
    expect(busca()).toEqual([null]);
    expect(screen.getByText('Película 3D')).toBeTruthy();

    fireEvent(screen.getByLabelText(BUSCA_HINT), 'submitEditing');
    await waitFor(() => expect(busca()).toEqual([null, 'capa']));

    fireEvent.press(screen.getByLabelText('Limpar busca'));
    await waitFor(() => expect(busca()).toEqual([null, 'capa', null]));
    expect(screen.getByLabelText(BUSCA_HINT).props.value).toBe('');
  });

  it('never lets an older search replace a newer one', async () => {
    const server = servePdv();
    await openPdvLoaded(USERS.pdv);
    const older = gate();
    server.estoque = { json: [produto(10, { nome: 'Resultado antigo' })] };
    server.hold.estoque = older.promise;
    fireEvent.changeText(screen.getByLabelText(BUSCA_HINT), 'ca');
    fireEvent(screen.getByLabelText(BUSCA_HINT), 'submitEditing');

    await waitFor(() => expect(screen.getByTestId('carregando-produtos')).toBeTruthy());
    server.hold.estoque = undefined;
    server.estoque = { json: [produto(11, { nome: 'Resultado novo' })] };
    fireEvent.changeText(screen.getByLabelText(BUSCA_HINT), 'capa');
    fireEvent(screen.getByLabelText(BUSCA_HINT), 'submitEditing');
    expect(await screen.findByText('Resultado novo')).toBeTruthy();

    await older.open();
    expect(screen.queryByText('Resultado antigo')).toBeNull();
    expect(screen.getByText('Resultado novo')).toBeTruthy();
  });
});

describe('register of the day', () => {
  it('asks for the own branch of a user tied to one, and shows no branch name', async () => {
    const requests = recordRequests();
    servePdv();
    await openPdvLoaded(USERS.pdv);
    expect(requestsTo(requests, '/caixa/hoje').map((url) => url.search)).toEqual(['?filial_id=3']);
    expect(screen.getByText('Caixa aberto')).toBeTruthy();
  });

  it('asks without a branch for a user without one', async () => {
    const requests = recordRequests();
    servePdv();
    await openPdvLoaded({ ...USERS.pdv, filial_id: null });
    expect(requestsTo(requests, '/caixa/hoje').map((url) => url.search)).toEqual(['']);
  });

  it.each([
    ['an open register', 'Caixa aberto', true, { json: { caixa: { id: 9 } } }],
    ['"caixa" null', 'Nenhum caixa aberto', false, { json: { caixa: null } }],
    ['a 404', 'Nenhum caixa aberto', false, { status: 404, json: { error: 'Não encontrado' } }],
  ])('with %s reads %s; the cart may go to the checkout: %p', async (_case, label, open, caixa) => {
    servePdv({ caixa });
    await openPdvLoaded(USERS.pdv);
    tap(2);
    expect(screen.getByText(label)).toBeTruthy();
    expect(finalizar() !== null).toBe(open);
    expect(fechado() !== null).toBe(!open);
    expect(screen.queryByText('Abra o caixa antes de vender.') !== null).toBe(!open);
    if (!open) expect(fechado()?.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('lets the cart go while the register is not yet known', async () => {
    const server = servePdv({ caixa: { json: { caixa: null } } });
    const held = gate();
    server.hold.caixa = held.promise;
    await openPdv(USERS.pdv);
    await waitFor(() => expect(screen.queryByTestId('carregando-produtos')).toBeNull());
    tap(2);
    expect(screen.getByTestId('verificando-caixa')).toBeTruthy();
    expect(finalizar()).toBeTruthy();
    await held.open();
    await waitFor(() => expect(fechado()).toBeTruthy());
  });

  it('after a check without an answer keeps the state unknown and says so in red', async () => {
    servePdv({ caixa: 'offline' });
    await openPdvLoaded(USERS.pdv);
    tap(2);
    expect(screen.getByText('Nenhum caixa aberto')).toBeTruthy();
    expect(screen.getByText('Sem conexão com o servidor')).toBeTruthy();
    expect(finalizar()).toBeTruthy();
  });
});

describe('opening the register from the status bar', () => {
  it('opens the closed register of the branch, says so and lets the cart go to the checkout', async () => {
    const server = servePdv({ caixa: { json: { caixa: null } } });
    const bodies: unknown[] = [];
    network.use(
      http.post(api('/caixa/hoje/abrir'), async ({ request }) => {
        bodies.push(await request.json());
        server.caixa = { json: { caixa: CAIXA, filial: RESUMO.filial } };
        return HttpResponse.json({ caixa: CAIXA, filial: RESUMO.filial }, { status: 201 });
      }),
    );
    await openPdvLoaded(USERS.pdv);
    tap(2);
    const bar = within(screen.getByTestId('caixa-bar'));
    expect(bar.queryByLabelText('Fechar caixa')).toBeNull();

    await act(async () => {
      fireEvent.press(bar.getByLabelText('Abrir caixa'));
    });
    fireEvent.changeText(await screen.findByLabelText(VALOR_INICIAL_LABEL), '80');
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('abrir-caixa-dialog')).getByLabelText('Abrir'));
    });

    expect(await screen.findByText('Caixa aberto!')).toBeTruthy();
    expect(bodies).toEqual([{ valor_inicial: 80, filial_id: 3 }]);
    await waitFor(() => expect(bar.getByText('Caixa aberto')).toBeTruthy());
    expect(bar.getByLabelText('Fechar caixa')).toBeTruthy();
    expect(finalizar()).toBeTruthy();
  });

  it('is not offered to a user who does not sell', async () => {
    servePdv({ caixa: { json: { caixa: null } } });
    await openPdvLoaded(USERS.tecnico);
    expect(screen.getByText('Nenhum caixa aberto')).toBeTruthy();
    expect(screen.queryByLabelText('Abrir caixa')).toBeNull();
  });
});

describe('branch chooser', () => {
  it('comes before anything loads; the chosen branch names the bar and its register is asked for', async () => {
    const requests = recordRequests();
    servePdv();
    await openPdv(USERS.admin);
    const chooser = within(await screen.findByTestId('seletor-filial'));
    expect(chooser.getByText('Em qual loja você está?')).toBeTruthy();
    expect(requestsTo(requests, '/estoque')).toHaveLength(0);
    // Only a JSON true is the head office.
    expect(chooser.getAllByText('Matriz')).toHaveLength(1);

    fireEvent.press(chooser.getByRole('button', { name: 'Loja Norte' }));
    await waitFor(() => expect(screen.getByTestId('caixa-estado')).toHaveTextContent('Loja Norte · Caixa aberto'));
    expect(requestsTo(requests, '/caixa/hoje').map((url) => url.search)).toEqual(['?filial_id=2']);
    expect(requestsTo(requests, '/estoque')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Trocar loja' })).toBeTruthy();
  });

  it('closed by the back action leaves the PDV for all branches', async () => {
    const requests = recordRequests();
    servePdv();
    await openPdv(USERS.admin);
    await screen.findByText('Matriz Centro');
    fireEvent(screen.getByTestId('seletor-filial'), 'dismiss');
    await waitFor(() => expect(screen.getByTestId('caixa-estado')).toHaveTextContent('Todas · Caixa aberto'));
    expect(requestsTo(requests, '/caixa/hoje').map((url) => url.search)).toEqual(['']);
  });

  it('is skipped when the branch list is refused', async () => {
    servePdv({ filiais: { status: 500, json: {} } });
    await openPdvLoaded(USERS.admin);
    expect(screen.queryByTestId('seletor-filial')).toBeNull();
    expect(screen.getByTestId('caixa-estado')).toHaveTextContent('Todas · Caixa aberto');
  });

  it.each([
    ['no answer', 'offline' as const],
    ['a body that is not a list', { json: { filiais: [] } }],
  ])('after %s says so in red and tries again', async (_case, filiais) => {
    const server = servePdv({ filiais });
    await openPdv(USERS.admin);
    const chooser = within(await screen.findByTestId('seletor-filial'));
    expect(await chooser.findByText('Sem conexão com o servidor')).toBeTruthy();
    server.filiais = { json: [{ id: 7, nome: 'Loja Oeste', is_matriz: false }] };
    fireEvent.press(chooser.getByRole('button', { name: 'Tentar novamente' }));
    expect(await chooser.findByText('Loja Oeste')).toBeTruthy();
  });

  it('"Trocar loja" clears branch and register at once, keeps the cart, and drops the old check', async () => {
    const server = servePdv({ caixa: { json: { caixa: null } } });
    await openPdv(USERS.admin);
    fireEvent.press(await screen.findByRole('button', { name: 'Loja Norte' }));
    await waitFor(() =>
      expect(screen.getByTestId('caixa-estado')).toHaveTextContent('Loja Norte · Nenhum caixa aberto'),
    );
    await waitFor(() => expect(screen.queryByTestId('carregando-produtos')).toBeNull());
    tap(2);
    expect(fechado()).toBeTruthy();

    // A check of Loja Norte still on its way when the branch is changed.
    const late = gate();
    server.hold.caixa = late.promise;
    fireEvent.press(screen.getByRole('button', { name: 'Trocar loja' }));
    // The chooser is modal over the point of sale: what it covers is shown, out of a reader's reach.
    const behindChooser = { includeHiddenElements: true };
    expect(screen.getByTestId('caixa-estado', behindChooser)).toHaveTextContent('Todas · Nenhum caixa aberto');
    expect(screen.getByLabelText('Finalizar Venda', behindChooser)).toBeTruthy();
    expect(screen.getByTestId('linha-2', behindChooser)).toBeTruthy();

    server.hold.caixa = undefined;
    server.caixa = { json: { caixa: { id: 4 } } };
    fireEvent.press(await screen.findByRole('button', { name: 'Loja Sul' }));
    await waitFor(() => expect(screen.getByTestId('caixa-estado')).toHaveTextContent('Loja Sul · Caixa aberto'));
    await late.open();
    expect(screen.getByTestId('caixa-estado')).toHaveTextContent('Loja Sul · Caixa aberto');
  });

  it('drops the answer of a check still on its way when "Trocar loja" is pressed', async () => {
    const server = servePdv({ caixa: { json: { caixa: { id: 4 } } } });
    const late = gate();
    server.hold.caixa = late.promise;
    await openPdv(USERS.admin);
    fireEvent.press(await screen.findByRole('button', { name: 'Loja Norte' }));
    await waitFor(() => expect(screen.getByTestId('verificando-caixa')).toBeTruthy());

    fireEvent.press(screen.getByRole('button', { name: 'Trocar loja' }));
    await late.open();
    expect(screen.getByTestId('caixa-estado', { includeHiddenElements: true })).toHaveTextContent(
      'Todas · Nenhum caixa aberto',
    );
  });
});

describe('layouts', () => {
  it.each([
    [719, false],
    [720, true],
  ])('at a width of %p the cart stands beside the products: %p', async (width, wide) => {
    windowOf(width, 900);
    servePdv();
    await openPdvLoaded(USERS.pdv);
    tap(1);
    expect(screen.queryByTestId('carrinho') !== null).toBe(wide);
    expect(screen.queryByTestId('carrinho-fab') !== null).toBe(!wide);
  });

  it('on a narrow screen counts lines on the badge, the total as label, and opens the cart in a sheet', async () => {
    windowOf(390, 844);
    servePdv();
    await openPdvLoaded(USERS.pdv);
    expect(screen.queryByTestId('carrinho-fab')).toBeNull();
    tap(2);
    tap(2);
    tap(3);
    expect(screen.getByTestId('carrinho-badge').props.children).toBe(2);
    expect(within(screen.getByTestId('carrinho-fab')).getByText('R$ 50.10')).toBeTruthy();

    fireEvent.press(screen.getByTestId('carrinho-fab'));
    const sheet = within(await screen.findByTestId('carrinho'));
    expect(sheet.getByTestId('linha-2')).toBeTruthy();
    expect(screen.getByTestId('carrinho-total')).toHaveTextContent('R$ 50.10');
  });

  it('closes the sheet when the window widens to 720', async () => {
    windowOf(390, 844);
    servePdv();
    await openPdvLoaded(USERS.pdv);
    tap(2);
    fireEvent.press(screen.getByTestId('carrinho-fab'));
    await screen.findByTestId('carrinho');
    windowOf(720, 844);
    windowOf(390, 844);
    expect(screen.queryByTestId('carrinho')).toBeNull();
  });
});
