/*
 * Opens the photo route with different url queries and checks whether the image or the
 * broken-image icon is drawn. The tests go through openViewer, which logs a user in, mounts the
 * route by itself under "foto" and waits for the back button, so the screen is up before anything
 * is asserted.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { TEST_ORIGIN, withNetwork } from '@test/msw';
import { startOnFakeTimers } from '@test/os-detail-kit';
import { renderLoggedIn } from '@test/render';
import { USERS } from '@test/users';
import FotoViewerRoute from './foto-viewer-screen';

withNetwork();
startOnFakeTimers();

async function openViewer(query: string) {
  // The query is appended as it stands, so callers encode the url themselves; an empty query opens
  // the route without the parameter.
  await renderLoggedIn(USERS.atendente, { foto: FotoViewerRoute }, `/foto${query}`);
  await screen.findByLabelText('Voltar');
}

describe('full-screen photo', () => {
  it('shows the photo from the server address, fitted whole', async () => {
    await openViewer(`?url=${encodeURIComponent('/fotos/a.jpg')}`);
    const foto = screen.getByTestId('foto-ampliada');
    expect(foto.props.source).toEqual({ uri: `${TEST_ORIGIN}/fotos/a.jpg` });
    expect(foto.props.resizeMode).toBe('contain');
  });

  it.each([
    ['from another host', `?url=${encodeURIComponent('//outro.example/a.jpg')}`],
    ['a full address', `?url=${encodeURIComponent('https://outro.example/a.jpg')}`],
    ['missing', ''],
  ])('shows a broken image and fetches nothing when the address is %s', async (_case, query) => {
    await openViewer(query);
    expect(screen.getByTestId('foto-ampliada-quebrada')).toBeTruthy();
    expect(screen.queryByTestId('foto-ampliada')).toBeNull();
  });

  it('shows a broken image when the photo cannot be fetched', async () => {
    await openViewer(`?url=${encodeURIComponent('/fotos/a.jpg')}`);
    // Fired by hand in place of a failed load: the address is valid here, so only the image's own
    // error can bring up the icon.
    fireEvent(screen.getByTestId('foto-ampliada'), 'error');
    expect(screen.getByTestId('foto-ampliada-quebrada')).toBeTruthy();
  });
});
