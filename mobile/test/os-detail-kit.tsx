import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import OSDetailRoute from '@/features/os/detail/os-detail-screen';
import FotoViewerRoute from '@/features/os/detail/tabs/foto-viewer-screen';
import { detailPaths } from '@/features/os/os-api';
import { gate } from './gate';
import { Answer, api, http, network, reply } from './msw';
import { renderLoggedIn } from './render';

// What the detail's screen tests share: a server for the seven reads whose answers a test
// can change between loads, and the detail opened in a router for a logged-in user.

export const OS_ID = 42;

export const ORDER = {
  id: OS_ID,
  cliente: 'Marina Duarte',
  telefone: '(11) 98765-4321',
  dispositivo: 'Galaxy S21',
  etapa: 'aberta',
  created_at: '2025-03-05T17:07:00Z',
  garantia: false,
};

export type DetailList = 'os' | 'itens' | 'servicos' | 'valores' | 'timeline' | 'tempos' | 'comentarios';

export type DetailAnswers = Record<DetailList, Answer>;

export function defaultAnswers(): DetailAnswers {
  return {
    os: { json: ORDER },
    itens: { json: [] },
    servicos: { json: [] },
    valores: { json: [] },
    timeline: { json: [] },
    tempos: { json: { etapas: [] } },
    comentarios: { json: [] },
  };
}

export { reply, type Answer };

function listPath(list: DetailList): string {
  return list === 'os' ? `/os/${OS_ID}` : `/os/${OS_ID}/${list}`;
}

/** Serves the seven reads from `answers`, read at each request; `gate`, when set, holds them back. */
export function serveDetail(changes: Partial<DetailAnswers> = {}) {
  const server = { answers: { ...defaultAnswers(), ...changes }, gate: null as Promise<void> | null };
  for (const list of Object.keys(server.answers) as DetailList[]) {
    network.use(
      http.get(api(listPath(list)), async () => {
        await server.gate;
        return reply(server.answers[list]);
      }),
    );
  }
  return server;
}

function SignatureStub() {
  return <Text>Assinatura</Text>;
}

/** The router's test renderer runs on fake timers; starting on them keeps a test from switching midway. */
export function startOnFakeTimers() {
  beforeEach(() => jest.useFakeTimers());
}

/** Opens "/os/42" (or `url`) for `user` and waits until the loading view is gone. */
export async function openDetail(user: object, url = `/os/${OS_ID}`) {
  const result = await renderLoggedIn(
    user,
    { 'os/[id]': OSDetailRoute, 'os/assinatura/[id]': SignatureStub, foto: FotoViewerRoute },
    url,
  );
  await waitForLoaded();
  return result;
}

export async function waitForLoaded() {
  await screen.findAllByText(/^(OS #\d+|OS não encontrada\.|Sem conexão com o servidor)$/);
  expect(screen.queryByTestId('carregando-os')).toBeNull();
}

/** The URLs of the seven reads of order `osId`, in the order they are sent. */
export function detailPathsOf(osId: number): string[] {
  return detailPaths(osId).map(api);
}

/** Counts the GET requests for one path of the detail. */
export function countGets(requests: Request[], list: DetailList): number {
  const url = api(listPath(list));
  return requests.filter((request) => request.method === 'GET' && request.url === url).length;
}

/** Two taps inside one act: React redraws only after both, as with a fast double tap. */
export async function tapTwiceBeforeRedraw(element: ReactTestInstance) {
  await act(async () => {
    fireEvent.press(element);
    fireEvent.press(element);
  });
}

/** Answers `method` on `path` only once the returned release is called, to act while it waits. */
export function holdAnswer(method: 'post' | 'put' | 'delete', path: string, answer: Answer) {
  const held = gate();
  network.use(
    http[method](api(path), async () => {
      await held.promise;
      return reply(answer);
    }),
  );
  return held.open;
}
