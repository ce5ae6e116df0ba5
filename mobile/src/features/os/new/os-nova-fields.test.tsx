import { userEvent } from '@testing-library/react-native';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { HttpResponse, recordRequests, withNetwork } from '@test/msw';
import {
  ANA,
  ANA_PAULA,
  Answer,
  BUSCA_GARANTIA,
  field,
  fill,
  fillRequired,
  heldAnswer,
  NOME,
  OS_42,
  openNova,
  pickAna,
  posts,
  queriesTo,
  serve,
  waitDebounce,
} from '@test/os-nova-kit';
import { LOOKUP_DEBOUNCE_MS } from './use-os-nova';

// The new-order page's fields: the customer and warranty lookups, the technicians' drop-down
// and the phone mask.

withNetwork();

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
