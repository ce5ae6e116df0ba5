import { ANSWER_MS, watchNewBuilds } from './service-worker';

// The page's scripts: its index.html's, then a chunk loaded later.
const MINE = ['/runtime.js', '/entry-1.js', '/chunk-os.js'];
const SAME_BUILD = ['/runtime.js', '/entry-1.js'];
const OTHER_BUILD = ['/runtime.js', '/entry-2.js'];

/** A worker as the page sees it; `scripts` is what it answers, null for no answer. */
class FakeWorker extends EventTarget {
  readonly messages: string[] = [];

  constructor(
    public state: ServiceWorkerState,
    private readonly scripts: readonly string[] | null,
  ) {
    super();
  }

  postMessage(message: { type: string }, ports: MessagePort[] = []) {
    this.messages.push(message.type);
    if (message.type === 'PAGE_SCRIPTS' && this.scripts !== null) ports[0].postMessage(this.scripts);
  }

  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
}

type Arrival = 'waiting at start' | 'installing at start' | 'found later';

/** A worker of `scripts` arriving as `arrival` says, until it is installed and waits. */
function setUp(arrival: Arrival, scripts: readonly string[] | null) {
  const registration = new FakeRegistration();
  const offer = jest.fn();
  const reload = jest.fn();
  const worker = new FakeWorker(arrival === 'waiting at start' ? 'installed' : 'installing', scripts);
  if (arrival === 'waiting at start') registration.waiting = worker;
  if (arrival === 'installing at start') registration.installing = worker;
  const stop = watchNewBuilds(registration as unknown as ServiceWorkerRegistration, MINE, offer, reload);
  if (arrival === 'found later') {
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
  }
  if (worker.state === 'installing') {
    registration.installing = null;
    registration.waiting = worker;
    worker.moveTo('installed');
  }
  return { registration, worker, offer, reload, stop };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('a worker of a new build', () => {
  it.each<[Arrival, readonly string[], boolean]>([
    ['waiting at start', SAME_BUILD, false],
    ['waiting at start', OTHER_BUILD, true],
    ['installing at start', SAME_BUILD, false],
    ['installing at start', OTHER_BUILD, true],
    ['found later', SAME_BUILD, false],
    ['found later', OTHER_BUILD, true],
  ])('%s, keeping %j → offered: %s', async (arrival, scripts, offered) => {
    const { worker, offer, stop } = setUp(arrival, scripts);
    await settle();
    expect(offer).toHaveBeenCalledTimes(offered ? 1 : 0);
    // The page that runs the worker's build lets it take over without asking.
    expect(worker.messages).toEqual(offered ? ['PAGE_SCRIPTS'] : ['PAGE_SCRIPTS', 'SKIP_WAITING']);
    stop();
  });

  it('that does not say which build it keeps is offered once its time to answer is up', async () => {
    jest.useFakeTimers();
    try {
      const { offer, stop } = setUp('waiting at start', null);
      await jest.advanceTimersByTimeAsync(ANSWER_MS - 1);
      expect(offer).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(offer).toHaveBeenCalledTimes(1);
      stop();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('taking the new version', () => {
  it.each<ServiceWorkerState>(['activated', 'redundant'])(
    'lets the waiting worker in and reloads once it is %s',
    async (state) => {
      const { worker, offer, reload, stop } = setUp('found later', OTHER_BUILD);
      await settle();
      offer.mock.calls[0][0]();
      expect(worker.messages).toEqual(['PAGE_SCRIPTS', 'SKIP_WAITING']);
      worker.moveTo('activating');
      expect(reload).not.toHaveBeenCalled();
      worker.moveTo(state);
      expect(reload).toHaveBeenCalledTimes(1);
      stop();
    },
  );

  it('reloads at once when another page has already let the worker in', async () => {
    const { registration, offer, reload, stop } = setUp('found later', OTHER_BUILD);
    await settle();
    registration.waiting = null;
    offer.mock.calls[0][0]();
    expect(reload).toHaveBeenCalledTimes(1);
    stop();
  });

  it('is no longer offered for workers found after the page stops watching', async () => {
    const { registration, offer, stop } = setUp('waiting at start', SAME_BUILD);
    stop();
    const later = new FakeWorker('installed', OTHER_BUILD);
    registration.installing = later;
    registration.dispatchEvent(new Event('updatefound'));
    await settle();
    expect(offer).not.toHaveBeenCalled();
  });
});
