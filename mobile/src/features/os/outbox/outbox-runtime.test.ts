import { AuthUser } from '@/core/models/auth-user';
import { outboxCount } from '@/core/outbox-count';
import { ApiClient, REQUEST_TIMEOUT_MS } from '@/core/services/api-client';
import { AuthService } from '@/core/services/auth-service';
import { Delivery } from '@/core/services/delivery';
import { tellServerReach } from '@/core/services/server-reach';
import { api, http, HttpResponse, network, TEST_ORIGIN, withNetwork } from '@test/msw';
import { ItemEnviado, Outbox } from './outbox';
import { OUTBOX_RETRY_MS, runOutbox, sendItem } from './outbox-runtime';
import { openOutboxStore } from './outbox-store.web';
import { OutboxStore } from './outbox-store-types';

type MockNetworkListener = (state: { isConnected: boolean }) => void;

// The device's "online" events come from the test.
jest.mock('expo-network', () => {
  const listeners = new Set<MockNetworkListener>();
  return {
    __listeners: listeners,
    addNetworkStateListener: (listener: MockNetworkListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
});

function deviceOnline() {
  const { __listeners } = jest.requireMock('expo-network') as { __listeners: Set<MockNetworkListener> };
  __listeners.forEach((listener) => listener({ isConnected: true }));
}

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

describe('tries again of the outbox sends, through the network', () => {
  const ANA = AuthUser.fromJson({ id: 3, nome: 'Ana Souza', role: 'atendente' });

  withNetwork();
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));

  type Try = 'no answer' | 'answer lost' | 'answer' | Promise<'no answer' | 'answer'>;

  /**
   * The server's notes on order 42, kept by key as the server keeps them: a key it has seen
   * is not stored again. Each POST takes the next of `tries` ('answer' once they run out):
   * no answer; stored, but its answer lost on the way; stored and answered; or whichever a
   * promise settles to, the request staying on its way until then.
   */
  function notesServer(...tries: Try[]) {
    const stored = new Map<string, string>();
    const keys: string[] = [];
    network.use(
      http.post(api('/os/42/comentarios'), async ({ request }) => {
        const key = request.headers.get('idempotency-key') ?? '';
        keys.push(key);
        const next = await (tries.shift() ?? 'answer');
        if (next === 'no answer') return HttpResponse.error();
        if (!stored.has(key)) stored.set(key, ((await request.json()) as { texto: string }).texto);
        return next === 'answer lost' ? HttpResponse.error() : HttpResponse.json({ id: 1 }, { status: 201 });
      }),
    );
    return { stored, keys };
  }

  /** The outbox of the app, sending through the order endpoints, for a session of `user`. */
  function running(user: AuthUser | null = TECNICO) {
    const store = openOutboxStore(`retries-${++databases}`);
    const box = new Outbox(store, sendItem);
    const auth = session(user);
    const stop = runOutbox(auth as unknown as AuthService, box);
    return { box, auth, store, stop };
  }

  /** Moves the clock on and lets what it set off run out. */
  async function after(ms: number) {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  }

  const OWNER = `${TEST_ORIGIN} 2`;

  /** A note of the technician kept on the device before the app started. */
  async function keptBefore(store: OutboxStore) {
    await store.add({ ...NOTA, owner: OWNER });
  }

  it('a note whose first answer was lost is stored once, by its try again 1 s later with the same key', async () => {
    const server = notesServer('answer lost', 'answer');
    const { box, stop } = running();
    await settle();
    expect(await box.submit(NOTA)).toMatchObject({ kind: 'kept' });
    await after(999);
    expect(server.keys).toHaveLength(1);
    await after(1);
    expect(server.keys).toEqual(['k1', 'k1']);
    expect([...server.stored.values()]).toEqual(['a']);
    expect([box.getSnapshot(), outboxCount()]).toEqual([[], 0]);
    stop();
  });

  const NOTES = [
    ['a new note', false],
    ['a note kept before the app started', true],
  ] as const;

  /** The technician's session with note k1 sent once, without an answer: new, or kept before. */
  async function sentOnce(before: boolean) {
    const app = running(null);
    if (before) await keptBefore(app.store);
    app.auth.become(TECNICO);
    await settle();
    if (!before) expect(await app.box.submit(NOTA)).toMatchObject({ kind: 'kept' });
    return app;
  }

  it.each(NOTES)(
    '%s without an answer is tried again after 1, 3 and 9 s, then waits for the next round',
    async (_case, before) => {
      const server = notesServer('no answer', 'no answer', 'no answer', 'no answer', 'no answer');
      const { box, store, stop } = await sentOnce(before);
      expect(server.keys).toHaveLength(1);
      for (const [pause, count] of [
        [1000, 2],
        [3000, 3],
        [9000, 4],
      ]) {
        await after(pause - 1);
        expect(server.keys).toHaveLength(count - 1);
        await after(1);
        expect(server.keys).toHaveLength(count);
      }
      // Nothing more until the 30 s timer, which starts the next round.
      await after(OUTBOX_RETRY_MS - 13_000 - 1);
      expect(server.keys).toHaveLength(4);
      expect([box.waiting, outboxCount()]).toEqual([1, 1]);
      expect((await store.list(OWNER)).map((item) => item.key)).toEqual(['k1']);
      await after(1);
      expect(server.keys).toEqual(['k1', 'k1', 'k1', 'k1', 'k1']);
      stop();
    },
  );

  it.each(
    NOTES.flatMap(([note, before]) => [
      ['a logout', note, null, before],
      ["another user's login", note, ANA, before],
    ]),
  )('%s during the pauses stops the tries again of %s', async (_case, _note, next, before) => {
    const server = notesServer('no answer');
    const { auth, store, stop } = await sentOnce(before as boolean);
    await after(500);
    auth.become(next);
    await after(60_000);
    expect(server.keys).toEqual(['k1']);
    expect((await store.list(OWNER)).map((item) => item.key)).toEqual(['k1']);
    stop();
  });

  it('a trigger to send while a try is on its way sends nothing more; one during a pause brings the next try forward, once', async () => {
    let firstTry!: (answer: 'no answer') => void;
    const server = notesServer(new Promise((resolve) => (firstTry = resolve)), 'answer');
    const { auth, store, stop } = running(null);
    await keptBefore(store);
    auth.become(TECNICO);
    await settle();
    expect(server.keys).toHaveLength(1);

    const triggers = async () => {
      tellServerReach('answered');
      deviceOnline();
      await after(0);
    };
    await triggers();
    // Short of the time limit, after which the try would count as unanswered.
    await after(REQUEST_TIMEOUT_MS - 1000);
    expect(server.keys).toHaveLength(1);

    firstTry('no answer');
    await settle();
    await triggers();
    await triggers();
    expect(server.keys).toEqual(['k1', 'k1']);
    expect(server.stored.size).toBe(1);
    await after(60_000);
    expect(server.keys).toHaveLength(2);
    stop();
  });
});
