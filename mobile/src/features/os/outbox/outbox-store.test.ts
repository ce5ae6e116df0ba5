/*
 * Holds the web's and the phone's outbox stores to the same contract by running one set of tests
 * on both. Each test takes a database of its own name from `newDatabase`, fills it through `add`,
 * and compares what `list` gives back. Where the data must outlive the app, a second store is
 * opened on the same name, so nothing the first one held in memory can help.
 */
import { NovoOutboxItem } from './outbox-item';
import { OutboxStore } from './outbox-store-types';
import { openOutboxStore as openIndexedDbStore } from './outbox-store.web';

// The phone's store runs on a real SQLite here; the app's tests otherwise use the web's.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('expo-sqlite', () => require('@test/expo-sqlite-node').expoSqliteOnNode());

/**
 * `requireActual` passes over any mock of the store module itself, while the `expo-sqlite` it
 * imports is still the mocked one above.
 */
const { openOutboxStore: openSqliteStore } = jest.requireActual<typeof import('./outbox-store')>('./outbox-store');

/**
 * Owners in the form `ownerOf` builds: server address, a space, user id. Both share the address,
 * so a store that compared the address alone would mix their items.
 */
const ANA = 'http://loja 1';
const BETO = 'http://loja 2';

function nota(key: string, owner = ANA, texto = key): NovoOutboxItem {
  return { key, owner, osId: 42, createdAt: '2026-12-20T10:00:00.000Z', conteudo: { tipo: 'comentario', texto } };
}

/**
 * `readConteudo` accepts a photo only if its bytes are a `Uint8Array`, so the plain numbers are
 * wrapped here.
 */
function foto(key: string, bytes: number[], owner = ANA): NovoOutboxItem {
  return {
    key,
    owner,
    osId: 7,
    createdAt: '2026-12-20T11:30:00.000Z',
    conteudo: { tipo: 'foto', nome: 'IMG_0001.jpg', bytes: new Uint8Array(bytes) },
  };
}

/**
 * Shared by both runs of the suite, so no database name comes up twice.
 */
let databases = 0;

const keys = async (store: OutboxStore, owner: string) => (await store.list(owner)).map((item) => item.key);

describe.each([
  ['IndexedDB (the web)', openIndexedDbStore],
  ['SQLite (the phone)', openSqliteStore],
])('the outbox store in %s', (_store, open) => {
  /** A fresh database; `reopen` gives a second store on it, as after the app restarts. */
  function newDatabase() {
    const name = `store-test-${++databases}`;
    return { store: open(name), reopen: () => open(name) };
  }

  it("lists an owner's items oldest first, each in its place in line, and none of another owner's", async () => {
    const { store } = newDatabase();
    const added = [];
    // Added one at a time, since the order of the adds is what `seq` must follow. Beto's item
    // falls between two of Ana's, so her numbers need not be consecutive.
    for (const item of [nota('a1'), nota('b1', BETO), foto('a2', [1]), nota('a3')]) added.push(await store.add(item));
    const listed = await store.list(ANA);
    expect(listed.map((item) => item.key)).toEqual(['a1', 'a2', 'a3']);
    expect(listed).toEqual(added.filter((item) => item.owner === ANA));
    // Compared with a numerically sorted copy; the default sort compares as text and would put 10
    // before 9.
    expect(listed.map((item) => item.seq)).toEqual([...listed.map((item) => item.seq)].sort((a, b) => a - b));
    expect(await keys(store, BETO)).toEqual(['b1']);
    expect(await store.list('http://loja 3')).toEqual([]);
  });

  it('gives back after a reopen every item with its text, photo bytes, refusal and order', async () => {
    const { store, reopen } = newDatabase();
    // Includes a zero byte and bytes above 0x7f, which a round trip as text could cut short or
    // alter.
    const bytes = [0xff, 0xd8, 0x00, 0x7f, 0x80, 0xff, 0xd9];
    await store.add(nota('k1', ANA, 'Tela trocada, cliente avisado'));
    await store.add(foto('k2', bytes));
    await store.add(nota('k3'));
    await store.recusar('k1', { status: 413, error: 'Grande demais' });
    // A refusal without a text must not read back as no refusal: `readRecusa` goes by the status
    // alone.
    await store.recusar('k3', { status: 400, error: null });

    const [k1, k2, k3] = await reopen().list(ANA);
    expect(k1).toMatchObject({
      key: 'k1',
      osId: 42,
      createdAt: '2026-12-20T10:00:00.000Z',
      conteudo: { tipo: 'comentario', texto: 'Tela trocada, cliente avisado' },
      recusa: { status: 413, error: 'Grande demais' },
    });
    expect(k2).toMatchObject({ key: 'k2', osId: 7, createdAt: '2026-12-20T11:30:00.000Z', recusa: null });
    expect(k2.conteudo).toEqual({ tipo: 'foto', nome: 'IMG_0001.jpg', bytes: new Uint8Array(bytes) });
    expect(k3).toMatchObject({ key: 'k3', recusa: { status: 400, error: null } });
  });

  it('removes an item for good, and a key it does not hold changes nothing', async () => {
    const { store, reopen } = newDatabase();
    await store.add(nota('k1'));
    await store.add(foto('k2', [1, 2]));
    await store.remove('k1');
    // An unknown key must resolve without an error as well as leave k2 in place.
    await store.remove('nenhuma');
    expect(await keys(store, ANA)).toEqual(['k2']);
    expect(await keys(reopen(), ANA)).toEqual(['k2']);
  });

  it('places an item added after a reopen behind the ones kept before it', async () => {
    const { store, reopen } = newDatabase();
    await store.add(nota('k1'));
    await store.add(nota('k2'));
    // The place in line has to come from the database: a count kept in memory would start again
    // here and could put k3 level with k1.
    await reopen().add(nota('k3'));
    expect(await keys(reopen(), ANA)).toEqual(['k1', 'k2', 'k3']);
  });
});
