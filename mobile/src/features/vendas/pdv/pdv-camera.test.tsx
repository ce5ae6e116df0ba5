import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { camera, showToCamera } from '@test/camera-kit';
import { withNetwork } from '@test/msw';
import { CAPA, openPdvLoaded, PELICULA, servePdv, windowOf } from '@test/pdv-kit';
import { USERS } from '@test/users';
import { BUSCA_HINT } from './produtos-panel';

withNetwork();

beforeEach(() => windowOf(1280, 800));

const EAN_CAPA = '7891000315507';

async function openCamera() {
  servePdv({ estoque: { json: [{ ...CAPA, codigo_barras: EAN_CAPA }, PELICULA] } });
  await openPdvLoaded(USERS.pdv);
  fireEvent.press(screen.getByRole('button', { name: 'Escanear' }));
  await screen.findByTestId('scanner');
}

describe('the camera in the point of sale', () => {
  it('puts one unit of a product whose barcode it reads in the cart, and closes', async () => {
    await openCamera();
    await showToCamera(EAN_CAPA);

    expect(await screen.findByText('Capa iPhone 13 adicionado')).toBeTruthy();
    expect(within(screen.getByTestId('linha-1')).getByTestId('qtd-1')).toHaveTextContent('1');
    expect(screen.queryByTestId('scanner')).toBeNull();
    expect(screen.getByLabelText(BUSCA_HINT).props.value).toBe('');
  });

  it("opens the order of a receipt's QR code", async () => {
    await openCamera();
    await showToCamera('#0042');
    await waitFor(() => expect(screen).toHavePathname('/os/42'));
    expect(screen.getByText('Detalhe da OS')).toBeTruthy();
  });

  it.each([
    ['a web address', 'https://example.com'],
    ['a misread barcode', '7891000315508'],
  ])('says "Código não reconhecido." for %s and goes on reading', async (_case, data) => {
    await openCamera();
    await showToCamera(data);
    expect(await screen.findByText('Código não reconhecido.')).toBeTruthy();

    await showToCamera(EAN_CAPA);
    expect(await screen.findByText('Capa iPhone 13 adicionado')).toBeTruthy();
  });

  it('says the permission was refused, and "Voltar" closes the view', async () => {
    camera.permission = { granted: false };
    await openCamera();
    expect(screen.getByText('Permissão da câmera negada')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByTestId('scanner')).toBeNull());
    expect(screen.getByText('Carrinho vazio')).toBeTruthy();
  });
});
