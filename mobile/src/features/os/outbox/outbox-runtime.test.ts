import { AuthUser } from '@/core/models/auth-user';
import { outboxCount } from '@/core/outbox-count';
import { ApiClient } from '@/core/services/api-client';
import { AuthService } from '@/core/services/auth-service';
import { Delivery } from '@/core/services/delivery';
import { tellServerReach } from '@/core/services/server-reach';
import { ItemEnviado, Outbox } from './outbox';
import { OUTBOX_RETRY_MS, runOutbox } from './outbox-runtime';
import { openOutboxStore } from './outbox-store.web';

const TECNICO = AuthUser.fromJson({ id: 2, nome: 'Carlos Mendes', role: 'tecnico' });

/** The part of the login state the outbox follows: who is logged in, and when that changes. */
function session(user: AuthUser | null) {
  const listeners = new Set<() => void>();
  const state = {
    user,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    become(next: AuthUser | null) {
      state.user = next;
      listeners.forEach((listener) => listener());
    },
  };
  return state;
}

let databases = 0;

/** An outbox whose server is down until `online` is set; it records the keys it sent. */
function setUp(user: AuthUser | null = TECNICO) {
  const server = { online: false, sent: [] as string[] };
  const send = async (item: ItemEnviado): Promise<Delivery> => {
    server.sent.push(item.key);
    return server.online ? { kind: 'delivered' } : { kind: 'no-answer' };
  };
  const box = new Outbox(openOutboxStore(`runtime-${++databases}`), send);
  const auth = session(user);
  const stop = runOutbox(auth as unknown as AuthService, box);
  return { box, auth, server, stop };
}

const NOTA = {
  key: 'k1',
  osId: 42,
  createdAt: '2026-12-20T10:00:00.000Z',
  conteudo: { tipo: 'comentario', texto: 'a' },
} as const;

/** Lets the store's callbacks and the rounds they start run out. */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

afterEach(() => jest.useRealTimers());

it("holds the logged-in user's items under the server address and user id, and counts the waiting ones", async () => {
  const { box, auth, stop } = setUp();
  await settle();
  expect(await box.submit(NOTA)).toMatchObject({ kind: 'kept', item: { owner: `${ApiClient.baseUrl} 2` } });
  expect(outboxCount()).toBe(1);
  auth.become(null);
  await settle();
  expect([box.getSnapshot(), outboxCount()]).toEqual([[], 0]);
  stop();
});

it('tries again every 30 s while items wait, and after any request the server answered', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const { box, server, stop } = setUp();
  await settle();
  await box.submit(NOTA);
  expect(server.sent).toEqual(['k1']);

  jest.advanceTimersByTime(OUTBOX_RETRY_MS - 1);
  await settle();
  expect(server.sent).toEqual(['k1']);
  jest.advanceTimersByTime(1);
  await settle();
  expect(server.sent).toEqual(['k1', 'k1']);

  server.online = true;
  tellServerReach('unreachable');
  jest.advanceTimersByTime(0);
  await settle();
  expect(server.sent).toHaveLength(2);
  tellServerReach('answered');
  jest.advanceTimersByTime(0);
  await settle();
  expect([server.sent, outboxCount()]).toEqual([['k1', 'k1', 'k1'], 0]);

  // Nothing waits: no more tries.
  jest.advanceTimersByTime(OUTBOX_RETRY_MS * 3);
  await settle();
  expect(server.sent).toHaveLength(3);
  stop();
});
