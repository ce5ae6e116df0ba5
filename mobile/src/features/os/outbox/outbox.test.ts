/*
 * Runs the outbox against the IndexedDB store with a scripted sender in place of the network, and
 * checks order, keys, refusals, owners and what a reopened store gives back. Most cases begin with
 * `withWaiting`, which fills a line while the sender gives no answer. The test then queues the
 * answers it wants and calls `flush`, whose promise settles when the round stops, so the sent keys
 * and the snapshot can be compared right after it. Once the script runs out, the sender's
 * `offline` flag decides the answer.
 */
import { Delivery } from '@/core/services/delivery';
import { ItemEnviado, NovoItem, Outbox } from './outbox';
import { OutboxItem } from './outbox-item';
import { openOutboxStore } from './outbox-store.web';

const ANA = 'http://loja 1';
const BETO = 'http://loja 2';

/**
 * Goes into the database name, so no test finds items that another one left behind.
 */
let stores = 0;
/** A fresh database per test; `reopen` gives a second store on it, as after the app restarts. */
function newDatabase() {
  const name = `outbox-test-${++stores}`;
  return { store: openOutboxStore(name), reopen: () => openOutboxStore(name) };
}

/**
 * A sender that records the keys it sent; it answers from a script, one delivery per send,
 * then as the server does when `offline` is false (stored) or true (no answer).
 */
function scriptedSender(...answers: Delivery[]) {
  const sent: string[] = [];
  const sender = {
    sent,
    offline: false,
    answer: (...more: Delivery[]) => answers.push(...more),
    // The `retries` argument is ignored, so each call is exactly one try. A new item without an
    // answer is therefore kept through `firstAnswer`, never through the round that `retryNew`
    // makes.
    send: async (item: ItemEnviado): Promise<Delivery> => {
      sent.push(item.key);
      // The script comes first whatever `offline` says: with one `NO_ANSWER` queued and `offline`
      // false, the first send gets no answer and the second is delivered.
      return answers.shift() ?? (sender.offline ? { kind: 'no-answer' } : { kind: 'delivered' });
    },
  };
  return sender;
}

const NO_ANSWER: Delivery = { kind: 'no-answer' };

/**
 * Notes and photos all carry the same `createdAt`, so the order the tests expect can come only
 * from the place in line.
 */
function nota(key: string, texto = key): NovoItem {
  return { key, osId: 42, createdAt: '2026-12-20T10:00:00.000Z', conteudo: { tipo: 'comentario', texto } };
}

function foto(key: string, bytes = [0xff, 0xd8, 1, 2]): NovoItem {
  return {
    key,
    osId: 42,
    createdAt: '2026-12-20T10:00:00.000Z',
    conteudo: { tipo: 'foto', nome: 'a.jpg', bytes: new Uint8Array(bytes) },
  };
}

/** An outbox of `owner` holding `items`, kept while the server was down; it is back now. */
async function withWaiting(owner: string, items: NovoItem[], database = newDatabase()) {
  const sender = scriptedSender();
  sender.offline = true;
  const box = new Outbox(database.store, sender.send);
  await box.setOwner(owner);
  // The first item is tried directly and kept for want of an answer; each later one finds
  // something waiting, joins the line and starts a round that `submit` does not await.
  for (const item of items) expect((await box.submit(item)).kind).toBe('kept');
  // Joins a round still running, or runs one more that fails, so none is under way when the sender
  // comes back.
  await box.flush();
  sender.offline = false;
  // Emptied in place, because `send` pushes to this same array; a new array assigned here would
  // stay empty.
  sender.sent.length = 0;
  return { box, sender, database };
}

const keys = (items: readonly OutboxItem[]) => items.map((item) => item.key);

describe('outbox: order and keys', () => {
  it('sends the waiting items oldest first once the server answers, each with its own key', async () => {
    const { box, sender } = await withWaiting(ANA, [nota('k1'), foto('k2'), nota('k3')]);
    expect(box.waiting).toBe(3);
    await box.flush();
    expect(sender.sent).toEqual(['k1', 'k2', 'k3']);
    expect(box.getSnapshot()).toEqual([]);
  });

  it('stops a round at the first item without an answer and tries it again, same key, next round', async () => {
    const { box, sender } = await withWaiting(ANA, [nota('k1'), nota('k2')]);
    sender.answer(NO_ANSWER);
    await box.flush();
    expect(sender.sent).toEqual(['k1']);
    await box.flush();
    expect(sender.sent).toEqual(['k1', 'k1', 'k2']);
  });

  it('keeps the key of the first try: the direct send and every later one carry it', async () => {
    // The direct send takes the first answer and the first flush the second; the last flush finds
    // the script empty and delivers.
    const sender = scriptedSender(NO_ANSWER, NO_ANSWER);
    const box = new Outbox(newDatabase().store, sender.send);
    await box.setOwner(ANA);
    const submission = await box.submit(nota('chave-1'));
    expect(submission.kind).toBe('kept');
    await box.flush();
    await box.flush();
    expect(sender.sent).toEqual(['chave-1', 'chave-1', 'chave-1']);
  });

  it('sends a new item at once while nothing waits, and keeps nothing of it', async () => {
    const sender = scriptedSender();
    const box = new Outbox(newDatabase().store, sender.send);
    await box.setOwner(ANA);
    expect(await box.submit(nota('k1'))).toEqual({ kind: 'delivered' });
    expect(box.getSnapshot()).toEqual([]);
  });

  it('puts a new item behind the waiting ones and sends the line at once: it never passes an older one', async () => {
    const { box, sender } = await withWaiting(ANA, [nota('k1')]);
    expect((await box.submit(nota('k2'))).kind).toBe('kept');
    // `submit` has already started the round; this waits for its end.
    await box.flush();
    expect(sender.sent).toEqual(['k1', 'k2']);
  });
});

describe('outbox: what the server says', () => {
  it.each([400, 403, 404, 409, 413])(
    'a %d takes the item out of the line with its refusal, and the next one goes on',
    async (status) => {
      const { box, sender } = await withWaiting(ANA, [nota('k1'), nota('k2')]);
      // Only k1 is refused; k2 gets the default answer and is delivered.
      sender.answer({ kind: 'refused', status, failure: { kind: 'refused', status, error: 'Recusado' } });
      await box.flush();
      expect(sender.sent).toEqual(['k1', 'k2']);
      expect(box.getSnapshot().map((item) => [item.key, item.recusa])).toEqual([['k1', { status, error: 'Recusado' }]]);
      expect(box.waiting).toBe(0);
      // A refused item stays in the snapshot but no longer waits, so another round sends nothing.
      await box.flush();
      expect(sender.sent).toEqual(['k1', 'k2']);
    },
  );

  it('a refusal whose body is not JSON keeps only its status', async () => {
    const { box, sender } = await withWaiting(ANA, [nota('k1')]);
    sender.answer({ kind: 'refused', status: 400, failure: { kind: 'unreadable' } });
    await box.flush();
    expect(box.getSnapshot()[0].recusa).toEqual({ status: 400, error: null });
  });

  it('a 401 keeps the item waiting and stops the round', async () => {
    const { box, sender } = await withWaiting(ANA, [nota('k1'), nota('k2')]);
    sender.answer({ kind: 'unauthorized' });
    await box.flush();
    expect(sender.sent).toEqual(['k1']);
    expect(box.waiting).toBe(2);
  });

  it('"Descartar" forgets a refused item for good', async () => {
    const { box, sender, database } = await withWaiting(ANA, [nota('k1')]);
    sender.answer({ kind: 'refused', status: 409, failure: { kind: 'refused', status: 409, error: null } });
    await box.flush();
    await box.discard('k1');
    expect(box.getSnapshot()).toEqual([]);
    // Read through a second store, so the item must be gone from the database and not just from
    // the box's list.
    expect(await database.reopen().list(ANA)).toEqual([]);
  });

  it('tells who listens of each item the server stored', async () => {
    const { box } = await withWaiting(ANA, [nota('k1'), foto('k2')]);
    const heard: string[] = [];
    box.onSent((item) => heard.push(`${item.key}:${item.conteudo.tipo}`));
    await box.flush();
    expect(heard).toEqual(['k1:comentario', 'k2:foto']);
  });
});

describe('outbox: whose items', () => {
  it("another login neither sees nor sends the first user's items; they wait for that user's next login", async () => {
    const database = newDatabase();
    await withWaiting(ANA, [nota('da-ana')], database);
    const sender = scriptedSender();
    const box = new Outbox(database.reopen(), sender.send);
    await box.setOwner(BETO);
    expect(box.getSnapshot()).toEqual([]);
    expect(sender.sent).toEqual([]);
    await box.setOwner(null);
    // No flush is needed: `setOwner` loads the list and awaits the round itself.
    await box.setOwner(ANA);
    expect(sender.sent).toEqual(['da-ana']);
  });

  it('keeps nothing while nobody is logged in', async () => {
    const sender = scriptedSender(NO_ANSWER);
    // No owner is set, so the direct send still happens but `keep` gives null and the caller hears
    // `no-answer`.
    const box = new Outbox(newDatabase().store, sender.send);
    expect(await box.submit(nota('k1'))).toEqual({ kind: 'no-answer' });
    expect(box.getSnapshot()).toEqual([]);
  });
});

describe('outbox: a restart of the store', () => {
  it('gives back every item, in its order, with its key, refusal and photo bytes', async () => {
    const { box, sender, database } = await withWaiting(ANA, [
      nota('k1', 'Tela trocada'),
      foto('k2', [255, 216, 0, 7]),
      nota('k3'),
    ]);
    sender.answer({ kind: 'refused', status: 413, failure: { kind: 'refused', status: 413, error: 'Grande demais' } });
    // k1 is refused, then k2 gets no answer and ends the round before k3, so all three remain
    // stored.
    sender.answer(NO_ANSWER);
    await box.flush();

    const items = await database.reopen().list(ANA);
    expect(keys(items)).toEqual(['k1', 'k2', 'k3']);
    expect(items[0]).toMatchObject({
      osId: 42,
      conteudo: { tipo: 'comentario', texto: 'Tela trocada' },
      recusa: { status: 413, error: 'Grande demais' },
    });
    expect(items[1].conteudo).toEqual({ tipo: 'foto', nome: 'a.jpg', bytes: new Uint8Array([255, 216, 0, 7]) });
    expect(items[1].recusa).toBeNull();
  });
});
