import { userEvent } from '@testing-library/react-native';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { HttpResponse, recordRequests, withNetwork } from '@test/msw';
import {
  BUSCA_GARANTIA,
  field,
  fill,
  fillRequired,
  heldAnswer,
  NOME,
  OS_42,
  openNova,
  posts,
  queriesTo,
  serve,
  waitDebounce,
} from '@test/os-nova-kit';

// The new-order page's other fields: the warranty lookup, the technicians' drop-down and the
// phone mask.

withNetwork();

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

  it("while they load, the field's place is a busy indicator named for it", async () => {
    const held = heldAnswer([{ id: 3, nome: 'Rui Técnico' }]);
    serve({ tecnicos: held.answer });
    await openNova({ awaitTecnicos: false });
    expect(screen.getByLabelText('Técnico Responsável').props.testID).toBe('carregando-tecnicos');
    await held.release();
    await waitFor(() => expect(screen.queryByTestId('carregando-tecnicos')).toBeNull());
    expect(field('Técnico Responsável')).toBeTruthy();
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
