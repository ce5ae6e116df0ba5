import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyRoute } from './lazy-route';

describe('lazyRoute', () => {
  it('shows a spinner until the screen has loaded, then the screen', async () => {
    let load: (module: { default: () => React.JSX.Element }) => void = () => {};
    const Route = lazyRoute(() => new Promise((resolve) => (load = resolve)));
    render(<Route />);
    expect(screen.getByTestId('carregando-tela')).toBeTruthy();
    expect(screen.queryByText('Carregada')).toBeNull();

    load({ default: () => <Text>Carregada</Text> });
    expect(await screen.findByText('Carregada')).toBeTruthy();
    expect(screen.queryByTestId('carregando-tela')).toBeNull();
  });
});
