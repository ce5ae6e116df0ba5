/*
 * Tests two things the detail screen offers at the counter: printing or sharing the order's
 * receipt, and telling the customer on WhatsApp. The screen runs against a mocked network, while
 * printing, sharing and opening links are replaced by mocks whose arguments are inspected. The
 * mocks live for the whole file, so their recorded calls are cleared or restored between tests.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as Print from 'expo-print';
import { Linking } from 'react-native';

import { withNetwork } from '@test/msw';
import { openDetail, ORDER, serveDetail, startOnFakeTimers } from '@test/os-detail-kit';
import { USERS } from '@test/users';
import { TELEFONE_INVALIDO_HINT } from './avisar-cliente-button';

// The print service is the device's: the tests watch what the app hands to it.
jest.mock('expo-print', () => ({
  printAsync: jest.fn(async () => undefined),
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/recibo.pdf', numberOfPages: 1 })),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

withNetwork();
startOnFakeTimers();

const printAsync = Print.printAsync as jest.Mock;
const printToFileAsync = Print.printToFileAsync as jest.Mock;
/**
 * Fetches the mocked module itself, so this is the same function the app calls.
 */
const shareAsync = (jest.requireMock('expo-sharing') as { shareAsync: jest.Mock }).shareAsync;

/**
 * Carries a document number and a device password so that the receipt can be checked for masking
 * the first and leaving out the second.
 */
const WITH_BUDGET = {
  ...ORDER,
  cpf_cnpj: '123.456.789-09',
  orcamento: 300,
  desconto: 50,
  senha_dispositivo_tipo: 'numerica',
  senha_dispositivo: '918273',
};

/**
 * Changes are spread last, so a test can override a single field, or set it to null, and keep the
 * rest of the order.
 */
async function openWith(user: object, changes: Record<string, unknown> = {}) {
  serveDetail({ os: { json: { ...WITH_BUDGET, ...changes } } });
  await openDetail(user);
}

async function press(label: string) {
  // The async act also lets promises started by the press settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/** Presses a button of the receipt dialog, whose "Imprimir" repeats the app bar's. */
async function pressInDialog(label: string) {
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('recibo-dialog')).getByLabelText(label));
  });
}

// mockClear forgets the calls but keeps the implementations; a reset would also drop the file
// address that sharing depends on.
beforeEach(() => {
  printAsync.mockClear();
  printToFileAsync.mockClear();
  shareAsync.mockClear();
});

describe('the order receipt', () => {
  it.each([
    ['an administrator', USERS.admin, 'Orçamento:</span> R$ 250.00'],
    ['a technician', USERS.tecnico, null],
  ])('%s prints it from the app bar on the paper chosen', async (_case, user, budget) => {
    await openWith(user);
    await press('Imprimir');
    expect(screen.getByText('Recibo da OS #0042')).toBeTruthy();
    await pressInDialog('A4');
    await pressInDialog('Imprimir');

    await waitFor(() => expect(printAsync).toHaveBeenCalledTimes(1));
    const { html, width, height } = printAsync.mock.calls[0][0] as { html: string; width: number; height: number };
    // A4 in points at 72 to the inch: 210 mm is about 595 and 297 mm about 842.
    expect({ width, height }).toEqual({ width: 595, height: 842 });
    expect(html).toContain('size: A4');
    expect(html).toContain('<div class="numero">OS #0042</div>');
    expect(html).toContain('***.***.***-09');
    expect(html).not.toContain('918273');
    // For a technician even the word "Orçamento" must be missing, not just the amount. Others get
    // 300 less 50, written with a point here, unlike the comma in the WhatsApp text.
    if (budget === null) expect(html).not.toContain('Orçamento');
    else expect(html).toContain(budget);
    // The dialog closes once printing has succeeded; the failure test below expects the opposite.
    await waitFor(() => expect(screen.queryByText('Recibo da OS #0042')).toBeNull());
  });

  it('shares it as a PDF where the device can send files, on the thermal roll by default', async () => {
    await openWith(USERS.atendente);
    await press('Imprimir');
    // Offered once the device has said it can send files.
    await within(screen.getByTestId('recibo-dialog')).findByLabelText('Compartilhar PDF');
    await pressInDialog('Compartilhar PDF');

    await waitFor(() =>
      expect(shareAsync).toHaveBeenCalledWith(
        'file:///cache/recibo.pdf',
        expect.objectContaining({ mimeType: 'application/pdf' }),
      ),
    );
    // No paper is chosen in this test, so the width comes from the default. Height is left
    // unchecked.
    expect(printToFileAsync.mock.calls[0][0]).toMatchObject({ width: 227 });
    expect(printAsync).not.toHaveBeenCalled();
  });

  it('says so when the print service fails, and keeps the choice open', async () => {
    // Rejects a single call, so later tests print normally again.
    printAsync.mockRejectedValueOnce(new Error('Printing did not complete'));
    await openWith(USERS.admin);
    await press('Imprimir');
    await pressInDialog('Imprimir');

    expect(await screen.findByText('Não foi possível gerar o recibo.')).toBeTruthy();
    expect(screen.getByText('Recibo da OS #0042')).toBeTruthy();
  });

  it('closes without printing on "Cancelar"', async () => {
    await openWith(USERS.admin);
    await press('Imprimir');
    await pressInDialog('Cancelar');
    expect(screen.queryByText('Recibo da OS #0042')).toBeNull();
    expect(printAsync).not.toHaveBeenCalled();
  });
});

describe('"Avisar cliente"', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the test from opening a real link, and resolves as a successful opening would.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  // The technician row uses a stage at which other roles get the button, so the role alone
  // explains its absence. The last three rows keep the administrator and vary the stage instead.
  it.each([
    ['an administrator', 'aguardando_aprovacao', true, USERS.admin],
    ['an attendant', 'aguardando_entrega', true, USERS.atendente],
    ['an operator', 'aguardando_aprovacao', true, USERS.operador],
    ['a technician', 'aguardando_aprovacao', false, USERS.tecnico],
    ['an administrator', 'em_reparo', false, USERS.admin],
    ['an administrator', 'aberta', false, USERS.admin],
    ['an administrator', 'entregue', false, USERS.admin],
  ])('%s at %s is offered it: %s', async (_case, etapa, offered, user) => {
    await openWith(user, { etapa });
    expect(screen.queryByLabelText('Avisar cliente') !== null).toBe(offered);
  });

  it('is not offered for an order without a phone', async () => {
    // The stage is one that would offer the button, which leaves the missing phone as the sole
    // reason.
    await openWith(USERS.admin, { etapa: 'aguardando_entrega', telefone: null });
    expect(screen.queryByLabelText('Avisar cliente')).toBeNull();
  });

  it('opens WhatsApp with the budget to approve, encoded in the link', async () => {
    await openWith(USERS.admin, { etapa: 'aguardando_aprovacao' });
    await press('Avisar cliente');

    expect(openURL).toHaveBeenCalledTimes(1);
    // Parsing the address separates the number in the path from the message in the query, and
    // decodes the text for comparison.
    const link = new URL(openURL.mock.calls[0][0] as string);
    expect(link.origin + link.pathname).toBe('https://wa.me/5511987654321');
    expect(link.searchParams.get('text')).toContain(
      'O orçamento do seu aparelho Galaxy S21 (OS #0042) está pronto. O valor é R$ 250,00.',
    );
  });

  it('opens one WhatsApp tab per burst of taps', async () => {
    await openWith(USERS.admin, { etapa: 'aguardando_entrega' });
    const button = screen.getByLabelText('Avisar cliente');
    // Both presses happen within one act, so they fall in the same burst with no time passing on
    // the fake clock.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(openURL).toHaveBeenCalledTimes(1);
    // After this the next press is a new burst, which shows that the guard delays repeated taps
    // rather than blocking the button for good.
    act(() => jest.advanceTimersByTime(1000));
    await press('Avisar cliente');
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it('is disabled, with the reason, for a phone without its area code', async () => {
    // Nine digits are too few for an area code and number, so whatsappNumber gives null and the
    // button is drawn disabled instead of being left out.
    await openWith(USERS.admin, { etapa: 'aguardando_entrega', telefone: '98765-4321' });
    const button = screen.getByLabelText('Avisar cliente');
    expect(button).toBeDisabled();
    expect(screen.getByText(TELEFONE_INVALIDO_HINT)).toBeTruthy();
    await press('Avisar cliente');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('says so when WhatsApp cannot be opened', async () => {
    // The rejection reaches the catch in the button's handler, which shows the message under the
    // button.
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await openWith(USERS.admin, { etapa: 'aguardando_entrega' });
    await press('Avisar cliente');
    expect(await screen.findByText('Não foi possível abrir o WhatsApp.')).toBeTruthy();
  });
});
