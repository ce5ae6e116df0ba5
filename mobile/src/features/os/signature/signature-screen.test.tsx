import * as upngModule from '@pdf-lib/upng';
import { Stack, useRouter } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { AuthService } from '@/core/services/auth-service';
import { AppProviders } from '@/shell/app-root';
import { MessageHost } from '@/widgets/message-host';
import { gate } from '@test/gate';
import { api, http, HttpResponse, network, recordRequests, withNetwork } from '@test/msw';
import SignatureRoute, { onDeliveryRegistered, signatureHref } from './signature-screen';

const { decode } = (upngModule as unknown as { default: typeof upngModule }).default;

withNetwork();

const OS_ID = 5;
const SIGNATURE_URL = api(`/os/${OS_ID}/assinatura`);
const DELIVERY_URL = api(`/os/${OS_ID}/entregar`);

/** Stands in for the order's detail: opens the signature page and counts its reloads. */
function DetailStandIn() {
  const router = useRouter();
  const [reloads, setReloads] = useState(0);
  useEffect(() => onDeliveryRegistered(OS_ID, () => setReloads((n) => n + 1)), []);
  return (
    <>
      <Text>{`Recargas: ${reloads}`}</Text>
      <Button onPress={() => router.push(signatureHref(OS_ID, 'Marina Duarte'))}>Assinar</Button>
    </>
  );
}

function Layout() {
  const [service] = useState(() => new AuthService());
  return (
    <AppProviders service={service}>
      <MessageHost>
        <Stack screenOptions={{ headerShown: false }} />
      </MessageHost>
    </AppProviders>
  );
}

async function openSignature() {
  renderRouter(
    { _layout: Layout, 'os/[id]': DetailStandIn, 'os/assinatura/[id]': SignatureRoute },
    { initialUrl: `/os/${OS_ID}` },
  );
  fireEvent.press(await screen.findByText('Assinar'));
  await screen.findByText('Assinatura do Cliente');
}

function draw(...points: [number, number][]) {
  const pad = screen.getByTestId('assinatura-pad');
  const at = ([x, y]: [number, number]) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(pad, 'responderGrant', at(points[0]));
  points.slice(1).forEach((point) => fireEvent(pad, 'responderMove', at(point)));
}

const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar Entrega' }));

function answer(url: string, status: number, body: object = {}) {
  network.use(http.post(url, () => HttpResponse.json(body, { status })));
}

async function pngSent(request: Request) {
  const { assinatura } = (await request.json()) as { assinatura: string };
  const prefix = 'data:image/png;base64,';
  expect(assinatura.startsWith(prefix)).toBe(true);
  const bytes = Buffer.from(assinatura.slice(prefix.length), 'base64');
  return decode(new Uint8Array(bytes).buffer);
}

describe('signature screen', () => {
  it('shows whom it asks to sign', async () => {
    await openSignature();
    expect(screen.getByText('Solicite que o cliente assine abaixo confirmando a retirada')).toBeTruthy();
    expect(screen.getByText('Marina Duarte')).toBeTruthy();
  });

  it('asks for a signature on an empty pad and sends nothing', async () => {
    const requests = recordRequests();
    await openSignature();
    confirm();
    expect(await screen.findByText('Por favor, colha a assinatura antes de confirmar.')).toBeTruthy();
    expect(screen.getByTestId('mensagem-warning')).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  it('sends the signature, then the delivery, and closes so the detail reloads', async () => {
    answer(SIGNATURE_URL, 201);
    answer(DELIVERY_URL, 200);
    const requests = recordRequests();
    await openSignature();
    draw([20, 30], [220, 30], [220, 110]);
    confirm();

    expect(await screen.findByText('Recargas: 1')).toBeTruthy();
    expect(screen).toHavePathname(`/os/${OS_ID}`);
    expect(screen.queryByText('Assinatura do Cliente')).toBeNull();
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', SIGNATURE_URL],
      ['POST', DELIVERY_URL],
    ]);
    const image = await pngSent(requests[0]);
    expect([image.width, image.height]).toEqual([206, 86]);
    expect(await requests[1].json()).toEqual({});
  });

  it('counts a single tap as a signature', async () => {
    answer(SIGNATURE_URL, 200);
    answer(DELIVERY_URL, 201);
    const requests = recordRequests();
    await openSignature();
    draw([50, 50]);
    confirm();
    expect(await screen.findByText('Recargas: 1')).toBeTruthy();
    const image = await pngSent(requests[0]);
    expect([image.width, image.height]).toEqual([6, 6]);
  });

  it.each([
    ['signature refused with its reason', 400, { error: 'Assinatura inválida' }, null, 'Assinatura inválida', 1],
    ['signature refused without a reason', 500, {}, null, 'Erro ao salvar assinatura.', 1],
    [
      'delivery refused with its reason',
      201,
      {},
      { error: 'OS não está aguardando entrega' },
      'OS não está aguardando entrega',
      2,
    ],
    ['delivery refused without a reason', 200, {}, {}, 'Erro ao registrar entrega.', 2],
  ])(
    'stays open with the drawing when the %s',
    async (_case, signatureStatus, signatureBody, deliveryBody, text, sent) => {
      answer(SIGNATURE_URL, signatureStatus, signatureBody);
      if (deliveryBody) answer(DELIVERY_URL, 409, deliveryBody);
      const requests = recordRequests();
      await openSignature();
      draw([10, 10], [60, 40]);
      confirm();

      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByTestId('mensagem-failure')).toBeTruthy();
      expect(requests).toHaveLength(sent);
      expect(screen.getByText('Assinatura do Cliente')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Confirmar Entrega' })).toBeEnabled();
    },
  );

  it('sends both requests again after a refused delivery', async () => {
    answer(SIGNATURE_URL, 201);
    answer(DELIVERY_URL, 409, { error: 'Tente de novo' });
    const requests = recordRequests();
    await openSignature();
    draw([10, 10], [60, 40]);
    confirm();
    await screen.findByText('Tente de novo');

    answer(DELIVERY_URL, 200);
    confirm();
    expect(await screen.findByText('Recargas: 1')).toBeTruthy();
    expect(requests.map((r) => r.url)).toEqual([SIGNATURE_URL, DELIVERY_URL, SIGNATURE_URL, DELIVERY_URL]);
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an answer that is not JSON', () => new HttpResponse('<html>proxy</html>', { status: 502 })],
  ])('reports %s and keeps the drawing for when the server answers again', async (_case, reply) => {
    network.use(http.post(SIGNATURE_URL, reply));
    await openSignature();
    draw([10, 10], [60, 40]);
    confirm();
    expect(await screen.findByText('Erro: Sem conexão com o servidor')).toBeTruthy();

    answer(SIGNATURE_URL, 201);
    answer(DELIVERY_URL, 200);
    confirm();
    expect(await screen.findByText('Recargas: 1')).toBeTruthy();
  });

  it('locks both buttons while saving, and "Limpar" empties the pad after a refusal', async () => {
    const held = gate();
    network.use(
      http.post(SIGNATURE_URL, async () => {
        await held.promise;
        return HttpResponse.json({ error: 'Recusada' }, { status: 400 });
      }),
    );
    await openSignature();
    draw([10, 10], [60, 40]);
    confirm();

    await waitFor(() => expect(screen.getByRole('button', { name: 'Limpar' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Confirmar Entrega' })).toBeDisabled();
    await held.open();
    await screen.findByText('Recusada');
    expect(screen.getByRole('button', { name: 'Limpar' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Limpar' }));
    confirm();
    expect(await screen.findByText('Por favor, colha a assinatura antes de confirmar.')).toBeTruthy();
  });

  it('sends once for two quick taps, and a delivery registered after the user left still reloads the detail', async () => {
    answer(SIGNATURE_URL, 201);
    const held = gate();
    network.use(
      http.post(DELIVERY_URL, async () => {
        await held.promise;
        return HttpResponse.json({}, { status: 200 });
      }),
    );
    const requests = recordRequests();
    await openSignature();
    draw([10, 10], [60, 40]);
    confirm();
    confirm();
    await waitFor(() => expect(requests).toHaveLength(2));

    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(screen).toHavePathname(`/os/${OS_ID}`));
    await held.open();
    expect(await screen.findByText('Recargas: 1')).toBeTruthy();
    expect(requests.map((r) => r.url)).toEqual([SIGNATURE_URL, DELIVERY_URL]);
  });

  it('leaves by the back control without registering anything', async () => {
    const requests = recordRequests();
    await openSignature();
    draw([10, 10], [60, 40]);
    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(screen).toHavePathname(`/os/${OS_ID}`));
    expect(screen.getByText('Recargas: 0')).toBeTruthy();
    expect(requests).toHaveLength(0);
  });
});
