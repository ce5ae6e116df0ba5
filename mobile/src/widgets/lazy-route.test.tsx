/*
 * Follows a lazy route from fetch to screen: pending, prefetched, failed and retried. Each test
 * builds its own route, so no loaded code carries over from one to the next. Promises the test
 * opens itself hold the spinner in place, and call counts show when a fetch was repeated or
 * spared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyRoute } from './lazy-route';
import { gate } from '@test/gate';

function Page() {
  return <Text>Página carregada</Text>;
}

const pageModule = { default: Page };

function renderRoute(Route: ReturnType<typeof lazyRoute>) {
  return render(
    <PaperProvider>
      <Route />
    </PaperProvider>,
  );
}

describe('lazyRoute', () => {
  it('shows a spinner until the code arrives, then the page', async () => {
    const arrival = gate<typeof pageModule>();
    // The load stays pending until `open`, so the spinner can be checked without racing the page.
    renderRoute(lazyRoute(() => arrival.promise));
    expect(screen.getByTestId('carregando-pagina')).toBeTruthy();
    expect(screen.queryByText('Página carregada')).toBeNull();

    await arrival.open(pageModule);
    expect(await screen.findByText('Página carregada')).toBeTruthy();
    expect(screen.queryByTestId('carregando-pagina')).toBeNull();
  });

  it('draws the page at once when its code was fetched before, and fetches it only once', async () => {
    const load = jest.fn(async () => pageModule);
    const Route = lazyRoute(load);
    await Route.prefetch();
    renderRoute(Route);
    // `getByText` does not wait: the page must be there on the first render, with no spinner
    // before it.
    expect(screen.getByText('Página carregada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says there is no connection when the code does not come, and loads it on a retry', async () => {
    // The first call rejects and later ones resolve, so exactly two calls mean one failure and one
    // retry.
    const load = jest
      .fn<Promise<typeof pageModule>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(pageModule);
    renderRoute(lazyRoute(load));
    expect(await screen.findByText('Sem conexão com o servidor')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Tentar novamente'));
    expect(await screen.findByText('Página carregada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries again on the first visit after a prefetch that failed', async () => {
    const load = jest
      .fn<Promise<typeof pageModule>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(pageModule);
    const Route = lazyRoute(load);
    // The rejection reaches the caller of `prefetch` but must not be kept: the visit below loads
    // the page with no press on retry.
    await expect(Route.prefetch()).rejects.toThrow('offline');
    renderRoute(Route);
    expect(await screen.findByText('Página carregada')).toBeTruthy();
  });

  it("waits for the page's parts as for its code, and fetches a part that did not come again on a retry", async () => {
    const part = gate<void>();
    // The first fetch of the parts fails and the second stays pending until `part.open()`.
    const parts = jest.fn().mockRejectedValueOnce(new Error('offline')).mockReturnValue(part.promise);
    renderRoute(lazyRoute(async () => ({ default: Page, parts })));
    expect(await screen.findByText('Sem conexão com o servidor')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Tentar novamente'));
    // The module itself has resolved by now, yet the spinner must stay, because the route also
    // awaits `parts` before handing over the screen.
    expect(await screen.findByTestId('carregando-pagina')).toBeTruthy();
    expect(screen.queryByText('Página carregada')).toBeNull();
    await part.open();
    expect(await screen.findByText('Página carregada')).toBeTruthy();
    expect(parts).toHaveBeenCalledTimes(2);
  });
});
