/*
 * Checks `onDemand` by mounting the same wrapped part twice: the fetch state lives in the closure
 * `onDemand` returns, so it outlasts an unmount, while each mount runs its own effect.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { onDemand } from './on-demand';

function Aviso({ texto }: { texto: string }) {
  return <Text>{texto}</Text>;
}

/**
 * The sibling text shows whether the rest of the screen survives a failed fetch.
 */
function showing(Part: ReturnType<typeof onDemand<{ texto: string }>>, onLoadFailed: () => void) {
  return (
    <>
      <Text>Resto da tela</Text>
      <Part texto="Diálogo aberto" onLoadFailed={onLoadFailed} />
    </>
  );
}

describe('onDemand', () => {
  it('after a failed fetch tells the screen and draws nothing, and fetches again when shown again', async () => {
    // The first call rejects and later ones resolve, so only a second fetch can bring the dialog.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Aviso);
    const Part = onDemand(load);
    const onLoadFailed = jest.fn();

    const first = render(showing(Part, onLoadFailed));
    await waitFor(() => expect(onLoadFailed).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Resto da tela')).toBeTruthy();
    expect(screen.queryByText('Diálogo aberto')).toBeNull();
    // The effect fetches once per mount, so trying again takes a new one.
    first.unmount();

    render(showing(Part, onLoadFailed));
    expect(await screen.findByText('Diálogo aberto')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without fetching again, once the code has come', async () => {
    const load = jest.fn().mockResolvedValue(Aviso);
    const Part = onDemand(load);
    const first = render(showing(Part, jest.fn()));
    expect(await screen.findByText('Diálogo aberto')).toBeTruthy();
    first.unmount();

    render(showing(Part, jest.fn()));
    // `getByText` doesn't wait: the part must be there on the first render, taken from `loaded()`.
    expect(screen.getByText('Diálogo aberto')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
