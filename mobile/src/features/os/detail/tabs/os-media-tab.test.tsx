/*
 * Runs the photos tab inside the real order screen, with the image picker mocked and each server
 * answer set by request handlers. Tests open the order, switch to the "Mídia" tab, wait for the
 * first load and then press buttons or tiles as a user would. The photos handler reads a shared,
 * replaceable answer, so a test that expects a reload changes that answer first and then looks for
 * the new grid. Requests are recorded from before the screen opens, so counts include the first
 * load. The groups cover the grid, adding and removing.
 */
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { base64Encode } from '@/core/base64';
import { REQUEST_TIMEOUT_MS } from '@/core/services/api-client';
import { gate } from '@test/gate';
import { api, http, network, recordRequests, TEST_ORIGIN, withNetwork } from '@test/msw';
import {
  Answer,
  holdAnswer,
  openDetail,
  reply,
  serveDetail,
  startOnFakeTimers,
  tapTwiceBeforeRedraw,
} from '@test/os-detail-kit';
import { USERS } from '@test/users';

// Jest hoists this call above the imports, so the tab gets these functions instead of the native
// picker. The enum values must be in the factory too, because they are read at run time, here for
// the permission status and by the camera check that expects 'back'.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

/**
 * The same mock functions, only typed as mocks; nothing is wrapped or copied.
 */
const picker = jest.mocked(ImagePicker);

withNetwork();
// The upload timeout test moves the clock by hand with `advanceTimersByTime`, which needs fake
// timers to be in place.
startOnFakeTimers();

/**
 * The second photo has no `created_at`, so every test on the default grid also shows that a date
 * is optional. The ids 5 and 6 come back in the paths of the removal tests.
 */
const FOTOS = [
  { id: 5, url: '/fotos/a.jpg', created_at: '2025-03-05T17:07:00Z' },
  { id: 6, url: '/fotos/b.jpg' },
];
const FOTOS_PATH = '/os/42/fotos';
/**
 * Several of these bytes are above 0x7f and would be changed by a trip through UTF-8 text. Finding
 * them intact in the upload shows that the base64 was turned back into raw bytes.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * `base64` holds the bytes of `JPEG`, and the last part of `uri` is the file name the upload test
 * expects in the form data.
 */
const PICKED = {
  uri: 'file:///data/user/0/cache/ImagePicker/IMG_0001.jpg',
  width: 4,
  height: 3,
  base64: base64Encode(JPEG),
};

/**
 * Gives the gallery and the camera the same result, so a test can press either button without
 * further setup.
 */
function pickerGives(result: ImagePicker.ImagePickerResult) {
  picker.launchImageLibraryAsync.mockResolvedValue(result);
  picker.launchCameraAsync.mockResolvedValue(result);
}

beforeEach(() => {
  // Clears the recorded calls but not the implementations. The defaults set on the next lines are
  // what undo a rejected picker or a denied permission left by an earlier test.
  jest.clearAllMocks();
  pickerGives({ canceled: false, assets: [PICKED] });
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
    status: ImagePicker.PermissionStatus.GRANTED,
    expires: 'never',
    canAskAgain: true,
  });
});

/** The photos path answers from `server.fotos`, read at each request. */
function servePhotos(fotos: Answer = { json: FOTOS }) {
  // The answer sits in an object so that a test can replace `server.fotos` after the handler is
  // registered. The handler looks the property up on each GET, so the next reload sees the new
  // list.
  const server = { fotos };
  network.use(http.get(api(FOTOS_PATH), () => reply(server.fotos)));
  return server;
}

async function openMidia(fotos?: Answer) {
  serveDetail();
  // Registered after the detail handlers because MSW tries the newest handler first. An omitted
  // `fotos` is passed on as undefined, which selects the default of two photos.
  const server = servePhotos(fotos);
  await openDetail(USERS.operador);
  fireEvent.press(screen.getByRole('tab', { name: 'Mídia' }));
  // The spinner goes away when the first load has settled, whether it succeeded or failed. Without
  // this wait a test could look for tiles, or for their absence, while the tab is still loading.
  await waitFor(() => expect(screen.queryByTestId('carregando-fotos')).toBeNull());
  return server;
}

/**
 * Matches the method and the whole address, so other reads of the order are not counted. A result
 * of 1 is the opening load alone; 2 means one reload followed.
 */
function photoGets(requests: Request[]) {
  return requests.filter((request) => request.method === 'GET' && request.url === api(FOTOS_PATH)).length;
}

function failure() {
  return screen.findByTestId('mensagem-failure');
}

describe('photos tab: the grid', () => {
  it('draws one tile per photo, fetched from the server address without the token', async () => {
    await openMidia();
    const imagens = screen.getAllByTestId('foto-imagem');
    // Compares the whole `source`, so a `headers` entry carrying the token would fail the test.
    // The path "/fotos/a.jpg" has to arrive joined to the server origin.
    expect(imagens.map((imagem) => imagem.props.source)).toEqual([
      { uri: `${TEST_ORIGIN}/fotos/a.jpg` },
      { uri: `${TEST_ORIGIN}/fotos/b.jpg` },
    ]);
  });

  // The first url starts with a slash like a path of the server, yet "//" makes it name another
  // host. A check for a leading slash alone would let it through.
  it.each([
    ['a url from another host', { id: 1, url: '//outro.example/a.jpg' }],
    ['a full address', { id: 1, url: 'https://outro.example/a.jpg' }],
    ['a url that is not text', { id: 1, url: 12 }],
    ['no url', { id: 1 }],
  ])('shows a broken tile and fetches nothing for %s', async (_case, foto) => {
    // A good photo follows the bad one, to show that a bad entry spoils its own tile and not the
    // rest of the list.
    await openMidia({ json: [foto, FOTOS[0]] });
    const tiles = screen.getAllByTestId('foto');
    expect(within(tiles[0]).getByTestId('foto-quebrada')).toBeTruthy();
    expect(within(tiles[0]).queryByTestId('foto-imagem')).toBeNull();
    expect(within(tiles[1]).getByTestId('foto-imagem')).toBeTruthy();
  });

  it('turns a tile whose image cannot be fetched into a broken one', async () => {
    await openMidia();
    // Calls the image's `onError`, which sets the `broken` state of that one tile. The other tile
    // keeps its image, hence one `foto-imagem` left out of two.
    fireEvent(screen.getAllByTestId('foto-imagem')[1], 'error');
    expect(within(screen.getAllByTestId('foto')[1]).getByTestId('foto-quebrada')).toBeTruthy();
    expect(screen.getAllByTestId('foto-imagem')).toHaveLength(1);
  });

  it('leaves out what is not a photo and keeps a photo without an id', async () => {
    // Four entries give two tiles: the text and the null are dropped, while the object with only a
    // url stays next to the complete photo.
    await openMidia({ json: ['x', null, { url: '/fotos/c.jpg' }, FOTOS[0]] });
    expect(screen.getAllByTestId('foto')).toHaveLength(2);
  });

  it('says so when the order has no photos', async () => {
    await openMidia({ json: [] });
    expect(screen.getByText('Nenhuma foto anexada.')).toBeTruthy();
  });

  // In these three cases no usable list arrives, so the user sees a message as well as the empty
  // grid. The refused load further down ends in the same empty grid but without a message.
  it.each([
    ['no answer', 'offline'],
    ['a body that is not a list', { json: { fotos: FOTOS } }],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
  ] as [string, Answer][])('reports a load with %s', async (_case, answer) => {
    await openMidia(answer);
    expect(await failure()).toHaveTextContent('Erro ao carregar fotos.');
    expect(screen.getByText('Nenhuma foto anexada.')).toBeTruthy();
  });

  it('keeps quiet about a load the server refused', async () => {
    await openMidia({ status: 500, json: { error: 'Falha' } });
    expect(screen.getByText('Nenhuma foto anexada.')).toBeTruthy();
    // The pattern covers every message whose test id starts with "mensagem-", so neither a failure
    // nor a success may show.
    expect(screen.queryByTestId(/^mensagem-/)).toBeNull();
  });

  it('opens a photo full screen and comes back to the grid', async () => {
    await openMidia();
    fireEvent.press(screen.getAllByTestId('foto')[1]);
    const ampliada = await screen.findByTestId('foto-ampliada');
    expect(ampliada.props.source).toEqual({ uri: `${TEST_ORIGIN}/fotos/b.jpg` });
    expect(screen).toHavePathname('/foto');
    // The route carries the photo's path on the server, not the full address, and the viewer adds
    // the origin itself. `fotoViewerHref` encodes the path, and it reads back decoded here.
    expect(screen).toHaveSearchParams({ url: '/fotos/b.jpg' });

    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(screen).toHavePathname('/os/42'));
    // The viewer is pushed over the order, so going back finds the order with the same tab still
    // selected.
    expect(screen.getByRole('tab', { name: 'Mídia' }).props.accessibilityState).toEqual({ selected: true });
  });
});

describe('photos tab: adding', () => {
  it('uploads the picked photo under an overlay, then reloads the grid', async () => {
    const requests = recordRequests();
    const server = await openMidia();
    // Holding the answer keeps the upload in flight, so the overlay and the disabled buttons can
    // be checked before `release` lets it finish.
    const release = holdAnswer('post', FOTOS_PATH, { status: 201, json: { id: 7, url: '/fotos/c.jpg' } });
    // Set before the upload is released, because the reload follows the success at once. Set
    // later, the reload could still fetch the old two photos.
    server.fotos = { json: [...FOTOS, { id: 7, url: '/fotos/c.jpg' }] };

    fireEvent.press(screen.getByRole('button', { name: 'Galeria' }));
    expect(await screen.findByText('Enviando foto...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Galeria' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Câmera' })).toBeDisabled();
    await release();

    expect(await screen.findByTestId('mensagem-success')).toHaveTextContent('Foto enviada com sucesso!');
    expect(screen.queryByText('Enviando foto...')).toBeNull();
    expect(screen.getAllByTestId('foto')).toHaveLength(3);
    // One GET for opening the tab and one for the reload after the upload.
    expect(photoGets(requests)).toBe(2);

    const upload = requests.find((request) => request.method === 'POST')!;
    expect(upload.headers.get('authorization')).toBe('Bearer tok');
    expect(upload.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    // Read as bytes and searched as bytes, since decoding the body to text would alter the photo's
    // data.
    const body = Buffer.from(await upload.arrayBuffer());
    expect(body.includes(Buffer.from('name="foto"; filename="IMG_0001.jpg"'))).toBe(true);
    expect(body.includes(Buffer.from('Content-Type: application/octet-stream'))).toBe(true);
    expect(body.includes(Buffer.from(JPEG))).toBe(true);
    // `base64: true` matters most here: the upload is built from the bytes the picker returns, and
    // a photo without them is reported as unreadable.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.85, base64: true }),
    );
  });

  it('asks for the camera permission first, then opens the rear camera', async () => {
    await openMidia();
    // Here a 200 with an empty object counts as success, while the gallery test gets a 201 with
    // the new photo. An upload accepts both.
    network.use(http.post(api(FOTOS_PATH), () => reply({ status: 200, json: {} })));
    fireEvent.press(screen.getByRole('button', { name: 'Câmera' }));
    expect(await screen.findByTestId('mensagem-success')).toHaveTextContent('Foto enviada com sucesso!');
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', quality: 0.85, mediaTypes: ['images'] }),
    );
    // `invocationCallOrder` numbers calls across all mocks in one sequence, so the smaller number
    // belongs to the call that came first.
    expect(picker.requestCameraPermissionsAsync.mock.invocationCallOrder[0]).toBeLessThan(
      picker.launchCameraAsync.mock.invocationCallOrder[0],
    );
  });

  it('says the camera permission was denied and opens no camera', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
      status: ImagePicker.PermissionStatus.DENIED,
      expires: 'never',
      canAskAgain: false,
    });
    await openMidia();
    fireEvent.press(screen.getByRole('button', { name: 'Câmera' }));
    expect(await failure()).toHaveTextContent('Erro: Permissão da câmera negada');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // Each setup is a function because the table is built before any test runs. Called inside the
  // test, it comes after `beforeEach` and so replaces the defaults instead of being overwritten by
  // them.
  it.each([
    [
      'the picker failing',
      () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('E_NO_ACTIVITY')),
      'Erro: Não foi possível abrir a galeria',
    ],
    [
      'a photo without its bytes',
      () => pickerGives({ canceled: false, assets: [{ ...PICKED, base64: null }] }),
      'Erro: Não foi possível ler a foto',
    ],
  ])('reports %s in Portuguese', async (_case, arrange, text) => {
    const requests = recordRequests();
    arrange();
    await openMidia();
    fireEvent.press(screen.getByRole('button', { name: 'Galeria' }));
    expect(await failure()).toHaveTextContent(text);
    // Both failures happen before there is anything to send, so no POST may go out.
    expect(requests.some((request) => request.method === 'POST')).toBe(false);
  });

  it('does nothing when the picker is cancelled', async () => {
    const requests = recordRequests();
    pickerGives({ canceled: true, assets: null });
    await openMidia();
    fireEvent.press(screen.getByRole('button', { name: 'Galeria' }));
    // Lets the promise callbacks still waiting run, so that the checks for absence come after the
    // cancelled result has been handled and not merely before it.
    await act(async () => undefined);
    expect(requests.some((request) => request.method === 'POST')).toBe(false);
    expect(screen.queryByTestId(/^mensagem-/)).toBeNull();
    expect(screen.queryByText('Enviando foto...')).toBeNull();
  });

  it('opens one picker for a double tap', async () => {
    // The picker's promise stays open until `choice.open`, so all the presses below fall while the
    // first picker is still showing.
    const choice = gate<ImagePicker.ImagePickerResult>();
    picker.launchImageLibraryAsync.mockReturnValue(choice.promise);
    await openMidia();
    const galeria = screen.getByRole('button', { name: 'Galeria' });
    await tapTwiceBeforeRedraw(galeria);
    // A third press after the double tap: the picker must stay blocked for as long as the first
    // choice is pending, not just until the next redraw.
    fireEvent.press(galeria);
    await choice.open({ canceled: true, assets: null });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  });

  // The text depends on how far the answer could be read. An "error" in the JSON is shown as it
  // is, JSON without one gives the upload's own text, and an unreadable or absent answer gives
  // "Erro: " with the cause.
  it.each([
    [
      'the server\'s "error"',
      { status: 415, json: { error: 'A foto deve ser uma imagem JPEG ou PNG.' } },
      'A foto deve ser uma imagem JPEG ou PNG.',
    ],
    ['its own text without one', { status: 500, json: {} }, 'Erro ao enviar foto.'],
    [
      'what went wrong for a body that is not JSON',
      { status: 400, text: 'Bad request' },
      'Erro: Resposta inválida do servidor',
    ],
    ['what went wrong without an answer', 'offline', 'Erro: Sem conexão com o servidor'],
  ] as [string, Answer, string][])(
    'a refused or failed upload shows %s and keeps the grid',
    async (_case, answer, text) => {
      const requests = recordRequests();
      await openMidia();
      network.use(http.post(api(FOTOS_PATH), () => reply(answer)));
      fireEvent.press(screen.getByRole('button', { name: 'Galeria' }));
      expect(await failure()).toHaveTextContent(text);
      expect(screen.queryByText('Enviando foto...')).toBeNull();
      expect(screen.getByRole('button', { name: 'Galeria' })).toBeEnabled();
      expect(screen.getAllByTestId('foto')).toHaveLength(2);
      // Still only the opening load: a failed upload must not trigger a reload.
      expect(photoGets(requests)).toBe(1);
    },
  );

  it('says when the server took too long to answer the upload', async () => {
    await openMidia();
    // This answer never comes, so the client's own time limit is the only thing that can end the
    // upload.
    network.use(http.post(api(FOTOS_PATH), () => new Promise<never>(() => undefined)));
    fireEvent.press(screen.getByRole('button', { name: 'Galeria' }));
    expect(await screen.findByText('Enviando foto...')).toBeTruthy();
    await act(async () => {
      // Goes one second past the limit so the result does not hang on the exact boundary. The
      // overlay was awaited first, so the upload is already under way when the clock moves.
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS + 1000);
    });
    expect(await failure()).toHaveTextContent('Erro: Tempo de resposta do servidor esgotado');
    expect(screen.queryByText('Enviando foto...')).toBeNull();
  });
});

describe('photos tab: removing', () => {
  it('removes a photo after the confirmation and reloads the grid', async () => {
    const requests = recordRequests();
    const server = await openMidia();
    const release = holdAnswer('delete', `${FOTOS_PATH}/6`, { status: 200, json: { ok: true } });
    // Changed before the removal is released, so the reload that follows finds only the first
    // photo.
    server.fotos = { json: [FOTOS[0]] };

    fireEvent(screen.getAllByTestId('foto')[1], 'longPress');
    expect(screen.getByText('Deseja remover esta foto?')).toBeTruthy();
    // Two taps go in while the DELETE is held. The list of addresses below must contain exactly
    // one, which checks both the number of requests and that photo 6 was the target.
    await tapTwiceBeforeRedraw(within(screen.getByTestId('dialogo')).getByRole('button', { name: 'Remover' }));
    await release();

    expect(await screen.findByTestId('mensagem-success')).toHaveTextContent('Foto removida.');
    expect(screen.getAllByTestId('foto')).toHaveLength(1);
    expect(requests.filter((request) => request.method === 'DELETE').map((request) => request.url)).toEqual([
      api(`${FOTOS_PATH}/6`),
    ]);
  });

  it('sends nothing when the removal is cancelled', async () => {
    const requests = recordRequests();
    await openMidia();
    fireEvent(screen.getAllByTestId('foto')[0], 'longPress');
    fireEvent.press(within(screen.getByTestId('dialogo')).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByTestId('dialogo')).toBeNull());
    expect(requests.some((request) => request.method === 'DELETE')).toBe(false);
  });

  // These photos still get a tile, but a removal needs an integer id for its path. The text '5'
  // does not count as one, even though it looks like the number.
  it.each([
    ['an id that is not an integer', { id: '5', url: '/fotos/a.jpg' }],
    ['no id', { url: '/fotos/a.jpg' }],
  ])('offers no removal for a photo with %s', async (_case, foto) => {
    await openMidia({ json: [foto] });
    fireEvent(screen.getByTestId('foto'), 'longPress');
    // Checked without waiting, because the dialog shows right after the long press when a removal
    // is possible, as the first removal test relies on.
    expect(screen.queryByTestId('dialogo')).toBeNull();
  });

  // A removal succeeds with 200 but not with 201, unlike an upload, which accepts either. With no
  // "error" in the body, the refusal shows the removal's own text.
  it.each([
    ['a removal answered 201 as a refusal', { status: 201, json: {} }, 'Erro ao remover foto.'],
    ['the server\'s "error"', { status: 404, json: { error: 'Foto não encontrada.' } }, 'Foto não encontrada.'],
    ['what went wrong without an answer', 'offline', 'Erro: Sem conexão com o servidor'],
  ] as [string, Answer, string][])('%s shows its text and keeps the grid', async (_case, answer, text) => {
    await openMidia();
    // Id 5 belongs to the first photo, the tile long-pressed on the next line; the two have to
    // match for this handler to answer.
    network.use(http.delete(api(`${FOTOS_PATH}/5`), () => reply(answer)));
    fireEvent(screen.getAllByTestId('foto')[0], 'longPress');
    fireEvent.press(within(screen.getByTestId('dialogo')).getByRole('button', { name: 'Remover' }));
    expect(await failure()).toHaveTextContent(text);
    expect(screen.getAllByTestId('foto')).toHaveLength(2);
  });
});
