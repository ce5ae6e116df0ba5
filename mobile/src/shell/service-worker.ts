// The web build's service worker (written at export by scripts/build-service-worker.mjs) keeps
// the app's files, so the page opens while the server is down. A worker of a new build waits
// until a page decides: a page that already runs that build (its index.html came from the
// server) lets it take over at once; a page of an older build offers the new version, and the
// worker takes over when the user reloads. Until then the old worker keeps the old files the
// open page may still ask for.

const WORKER_URL = '/sw.js';
/** A worker that gives no answer in this time is taken for another build's. */
export const ANSWER_MS = 3000;

/** Offers the user the new version; `takeNewVersion` switches to it and reloads the page. */
export type OfferNewVersion = (takeNewVersion: () => void) => void;

/** The scripts this page started with, as its index.html names them (chunks loaded later add more). */
function pageScripts(): string[] {
  return [...document.querySelectorAll('script[src]')].map((script) => script.getAttribute('src') ?? '');
}

/** The scripts of the index.html whose files `worker` keeps; null when it does not say. */
function scriptsOf(worker: ServiceWorker): Promise<readonly string[] | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const answer = (scripts: readonly string[] | null) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(scripts);
    };
    const timer = setTimeout(() => answer(null), ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent<readonly string[]>) => answer(event.data);
    worker.postMessage({ type: 'PAGE_SCRIPTS' }, [channel.port2]);
  });
}

function whenInstalled(worker: ServiceWorker, then: (worker: ServiceWorker) => void): void {
  if (worker.state === 'installed') return then(worker);
  worker.addEventListener('statechange', () => {
    if (worker.state === 'installed') then(worker);
  });
}

/** Lets the waiting worker (if any is left) take over, then reloads the page. */
function takeOver(worker: ServiceWorker | null, reload: () => void): void {
  if (worker === null) return reload();
  worker.addEventListener('statechange', () => {
    if (worker.state === 'activated' || worker.state === 'redundant') reload();
  });
  worker.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * Watches `registration` for workers of a new build, now and later, and decides for each as
 * this page's scripts (`mine`) say. Returns the way to stop watching.
 */
export function watchNewBuilds(
  registration: ServiceWorkerRegistration,
  mine: readonly string[],
  offer: OfferNewVersion,
  reload: () => void,
): () => void {
  const decide = async (worker: ServiceWorker) => {
    const theirs = await scriptsOf(worker);
    if (theirs !== null && theirs.every((script) => mine.includes(script))) {
      worker.postMessage({ type: 'SKIP_WAITING' });
    } else {
      offer(() => takeOver(registration.waiting, reload));
    }
  };
  const watch = (worker: ServiceWorker | null) =>
    worker && whenInstalled(worker, (installed) => void decide(installed));
  watch(registration.waiting);
  watch(registration.installing);
  const onUpdateFound = () => watch(registration.installing);
  registration.addEventListener('updatefound', onUpdateFound);
  return () => registration.removeEventListener('updatefound', onUpdateFound);
}

/**
 * Registers the worker and watches for new builds; a page left open all day looks for one
 * each time the user comes back to it. Returns the way to stop.
 */
export async function registerServiceWorker(offer: OfferNewVersion): Promise<() => void> {
  const registration = await navigator.serviceWorker.register(WORKER_URL, { updateViaCache: 'none' });
  const stopWatching = watchNewBuilds(registration, pageScripts(), offer, () => location.reload());
  const lookForNewBuild = () => {
    // No answer (the server is down) leaves things as they are until the next look.
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', lookForNewBuild);
  return () => {
    stopWatching();
    document.removeEventListener('visibilitychange', lookForNewBuild);
  };
}
