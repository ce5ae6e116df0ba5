import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { HttpResponse, recordRequests, withNetwork } from '@test/msw';
import {
  ANA,
  ANA_PAULA,
  Answer,
  field,
  fill,
  fillRequired,
  heldAnswer,
  NOME,
  openNova,
  pickAna,
  posts,
  queriesTo,
  serve,
  waitDebounce,
} from '@test/os-nova-kit';
import { LOOKUP_DEBOUNCE_MS } from './use-os-nova';

// The new-order page's customer lookup: what it asks for, the suggestions and the pick.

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
