import { act, screen } from 'expo-router/testing-library';

import { HttpResponse, recordRequests, withNetwork } from '@test/msw';
import { Answer, criada, field, fill, fillRequired, NOME, openNova, posts, serve } from '@test/os-nova-kit';

// Saving the new order when the server does not answer: the tries again, with one key.

withNetwork();

describe('saving without an answer', () => {
  const offline: Answer = () => HttpResponse.error();
  const keysOf = (requests: Request[]) => posts(requests).map((post) => post.headers.get('idempotency-key'));

  // The tries again wait 1, 3 and 9 seconds: the clock is the test's from the first tap.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function saveBia(user: Awaited<ReturnType<typeof openNova>>) {
    fill(NOME, 'Bia');
    fillRequired();
    await user.press(screen.getByLabelText('Salvar OS'));
  }

  it('says "Reconectando…" and sends the save again by itself with the same key', async () => {
    serve({ criar: [offline, offline, () => HttpResponse.json(criada(43), { status: 201 })] });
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
      serve({ criar: [none, none, none, none, () => HttpResponse.json(criada(43), { status: 201 })] });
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
