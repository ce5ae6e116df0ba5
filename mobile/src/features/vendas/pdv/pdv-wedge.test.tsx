import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { TextInput } from 'react-native';

import { recordRequests, withNetwork } from '@test/msw';
import { CAPA, ESGOTADO, openPdvLoaded, PELICULA, produto, requestsTo, servePdv, windowOf } from '@test/pdv-kit';
import { USERS } from '@test/users';
import { BUSCA_HINT } from './produtos-panel';

// A keyboard-wedge scanner types the code into the focused search field and presses Enter.

withNetwork();

beforeEach(() => windowOf(1280, 800));

const EAN_CAPA = '7891000315507';
const EAN_ESGOTADO = '7891000053010';
const EAN_DESCONHECIDO = '4006381333931';
const CATALOGO = [{ ...CAPA, codigo_barras: EAN_CAPA }, PELICULA, { ...ESGOTADO, codigo_barras: EAN_ESGOTADO }];

const field = () => screen.getByLabelText(BUSCA_HINT);
function scan(code: string) {
  fireEvent.changeText(field(), code);
  fireEvent(field(), 'submitEditing');
}
const buscas = (requests: Request[]) => requestsTo(requests, '/estoque').map((url) => url.searchParams.get('busca'));

describe('a code and Enter in the product search', () => {
  it('puts one unit of the product on screen in the cart at once, says so and clears the field', async () => {
    const requests = recordRequests();
    servePdv({ estoque: { json: CATALOGO } });
    await openPdvLoaded(USERS.pdv);

    scan(EAN_CAPA);
    expect(within(screen.getByTestId('linha-1')).getByTestId('qtd-1')).toHaveTextContent('1');
    expect(screen.getByTestId('carrinho-total')).toHaveTextContent('R$ 9.90');
    expect(await screen.findByText('Capa iPhone 13 adicionado')).toBeTruthy();
    expect(field().props.value).toBe('');

    scan(`${EAN_CAPA} `);
    expect(within(screen.getByTestId('linha-1')).getByTestId('qtd-1')).toHaveTextContent('2');
    // Found on screen: no search was sent.
    expect(buscas(requests)).toEqual([null]);
  });

  it('asks the server for a code the catalogue on screen lacks, and adds what it names', async () => {
    const requests = recordRequests();
    const server = servePdv();
    await openPdvLoaded(USERS.pdv);
    server.estoque = { json: [produto(9, { nome: 'Cabo Lightning', preco_venda: 30, codigo_barras: '96385074' })] };

    scan('96385074');
    expect(await screen.findByText('Cabo Lightning adicionado')).toBeTruthy();
    expect(within(screen.getByTestId('linha-9')).getByTestId('qtd-9')).toHaveTextContent('1');
    expect(buscas(requests)).toEqual([null, '96385074']);
    expect(field().props.value).toBe('');
  });

  it('says an unknown barcode is no product and keeps it in the field', async () => {
    servePdv({ estoque: { json: CATALOGO } });
    await openPdvLoaded(USERS.pdv);
    servePdv({ estoque: { json: [] } });
    const select = jest.spyOn(TextInput.prototype, 'setSelection');

    scan(EAN_DESCONHECIDO);
    expect(await screen.findByText(`Nenhum produto com o código ${EAN_DESCONHECIDO}.`)).toBeTruthy();
    expect(field().props.value).toBe(EAN_DESCONHECIDO);
    expect(select).toHaveBeenCalledWith(0, EAN_DESCONHECIDO.length);
    expect(screen.getByText('Carrinho vazio')).toBeTruthy();
  });

  it('adds nothing of a product out of stock, nor more units than the stock, and says so', async () => {
    servePdv({ estoque: { json: CATALOGO } });
    await openPdvLoaded(USERS.pdv);

    scan(EAN_ESGOTADO);
    expect(await screen.findByText('Fone Bluetooth sem estoque')).toBeTruthy();
    expect(screen.getByText('Carrinho vazio')).toBeTruthy();

    scan(EAN_CAPA);
    scan(EAN_CAPA);
    scan(EAN_CAPA);
    expect(await screen.findByText('Capa iPhone 13 sem estoque')).toBeTruthy();
    expect(within(screen.getByTestId('linha-1')).getByTestId('qtd-1')).toHaveTextContent('2');
    expect(field().props.value).toBe('');
  });

  it.each([
    ['a word', 'capa'],
    ['digits that are no barcode', '7891000315508'],
  ])('leaves %s to the search as typed', async (_case, text) => {
    const requests = recordRequests();
    servePdv({ estoque: { json: CATALOGO } });
    await openPdvLoaded(USERS.pdv);

    scan(text);
    await waitFor(() => expect(buscas(requests)).toEqual([null, text]));
    await waitFor(() => expect(screen.queryByTestId('carregando-produtos')).toBeNull());
    expect(field().props.value).toBe(text);
    expect(screen.queryByText(/adicionado|Nenhum produto com o código/)).toBeNull();
    expect(screen.getByText('Carrinho vazio')).toBeTruthy();
  });
});
