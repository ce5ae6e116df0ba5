import { Delivery } from '@/core/services/delivery';
import { Retries } from '@/core/services/request-outcome';
import { aguardando, NovoOutboxItem, OutboxItem } from './outbox-item';
import { OutboxStore } from './outbox-store-types';

/** What a send needs of an item. */
export type ItemEnviado = Pick<OutboxItem, 'key' | 'osId' | 'conteudo'>;

/** Sends one item with its own key, again while no answer comes and `retries` still wants it. */
export type OutboxSender = (item: ItemEnviado, retries: Retries) => Promise<Delivery>;

/** A new item of the current user, not yet in line. */
export type NovoItem = Omit<NovoOutboxItem, 'owner'>;

/**
 * What became of a new item: stored by the server or refused, as a direct send; or kept in the
 * outbox; `no-answer` only when it could not even be kept (nobody logged in, the store failed).
 */
export type Submission = Exclude<Delivery, { kind: 'unauthorized' }> | { kind: 'kept'; item: OutboxItem };

type Listener = () => void;

/** The sends of one session, one item after another; `done` settles when they stop. */
interface Round {
  readonly session: number;
  done: Promise<void>;
}

const NONE: readonly OutboxItem[] = [];
const NOTHING_TO_SAY = () => undefined;

/** A delivery as the page that made a new item hears of it when the item could not be kept. */
function unkept(delivery: Delivery): Submission {
  return delivery.kind === 'unauthorized' ? { kind: 'no-answer' } : delivery;
}

/**
 * The notes and photos that the server has not stored yet, of the user logged in now. Items
 * leave one at a time, oldest first; one without an answer after its tries again (or refused
 * for the session) stops the round and waits for the next, so the line keeps its order. The
 * store is the truth: the list here is what was read from it for the current owner, changed
 * alongside it.
 */
export class Outbox {
  private owner: string | null = null;
  /** Counts the logins and logouts: a round belongs to the session it began in and ends with it. */
  private session = 0;
  private items: readonly OutboxItem[] = NONE;
  private round: Round | null = null;
  /** Ends the pause the round is waiting out, if it is waiting one. */
  private wake: (() => void) | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly sentListeners = new Set<(item: OutboxItem) => void>();

  constructor(
    private readonly store: OutboxStore,
    private readonly send: OutboxSender,
  ) {}

  getSnapshot = (): readonly OutboxItem[] => this.items;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Hears of each item the server stored, so a page showing its order can reload. */
  onSent(listener: (item: OutboxItem) => void): () => void {
    this.sentListeners.add(listener);
    return () => {
      this.sentListeners.delete(listener);
    };
  }

  /** How many items wait to be sent (refused ones do not). */
  get waiting(): number {
    return this.items.filter(aguardando).length;
  }

  private set(items: readonly OutboxItem[]): void {
    this.items = items;
    this.listeners.forEach((listener) => listener());
  }

  /**
   * The session's user from now on (null: nobody). The round of the session before stops at
   * once, even in a pause, without another try; the user's items are loaded, then sent.
   */
  async setOwner(owner: string | null): Promise<void> {
    if (owner === this.owner) return;
    this.owner = owner;
    const session = ++this.session;
    this.wake?.();
    this.set(NONE);
    if (owner === null) return;
    const listed = await this.store.list(owner);
    if (this.session !== session) return;
    // Items kept while the list was being read go after it.
    const keptMeanwhile = this.items.filter((item) => !listed.some((old) => old.key === item.key));
    this.set([...listed, ...keptMeanwhile]);
    await this.flush();
  }

  /**
   * A new note or photo. With nothing of the user waiting it is sent at once, as without an
   * outbox; kept in line when no answer comes (and tried again) or the session was refused.
   * With items waiting it joins the end of the line, which is sent at once, so it never passes
   * an older one.
   */
  async submit(item: NovoItem): Promise<Submission> {
    if (this.waiting === 0) return this.sendNew(item);
    const kept = await this.keep(item);
    if (kept === null) return { kind: 'no-answer' };
    this.flush().catch(() => undefined);
    return { kind: 'kept', item: kept };
  }

  /**
   * The first send of a new item. Without an answer it is kept, and shown, at once; its tries
   * again then make the round, so no flush sends it a second time meanwhile. When a round
   * already holds the line, it gets no tries of its own and waits there for its turn.
   */
  private sendNew(item: NovoItem): Promise<Submission> {
    const session = this.session;
    return new Promise((answer) => {
      let retrying = false;
      const delivery = this.send(item, {
        // Only an item that can be kept is tried again; once retrying, its sends hold the line.
        stillWanted: () => this.session === session && this.owner !== null && (retrying || !this.lineHeld()),
        onReconnecting: () => {
          retrying = true;
          this.startRound(session, () => this.retryNew(item, delivery, answer, session));
        },
        pause: this.pause,
      });
      delivery.then(
        async (first) => retrying || answer(await this.firstAnswer(item, first)),
        () => answer({ kind: 'no-answer' }),
      );
    });
  }

  /** What a new item's only try became: as sent directly, or kept when no answer came. */
  private async firstAnswer(item: NovoItem, delivery: Delivery): Promise<Submission> {
    if (delivery.kind === 'delivered' || delivery.kind === 'refused') return delivery;
    const kept = await this.keep(item);
    return kept === null ? unkept(delivery) : { kind: 'kept', item: kept };
  }

  /** The round of a new item tried again: it is kept first, and the rest of the line follows it. */
  private async retryNew(
    item: NovoItem,
    delivery: Promise<Delivery>,
    answer: (submission: Submission) => void,
    session: number,
  ): Promise<void> {
    const kept = await this.keep(item);
    // Not kept: its page waits for the tries again rather than call lost what the server may have.
    if (kept === null) return answer(unkept(await delivery));
    answer({ kind: 'kept', item: kept });
    if (await this.settle(kept, await delivery, session)) await this.sendAll(session);
  }

  /** Null when it could not be kept: nobody is logged in, or the store failed. */
  private async keep(item: NovoItem): Promise<OutboxItem | null> {
    try {
      return await this.add(item);
    } catch {
      return null;
    }
  }

  /** Keeps a new item of the current owner at the end of the line; it is sent by the next round. */
  private async add(item: NovoItem): Promise<OutboxItem | null> {
    const { owner, session } = this;
    if (owner === null) return null;
    const stored = await this.store.add({ ...item, owner });
    if (this.session === session) this.set([...this.items, stored]);
    return stored;
  }

  /** Forgets an item for good (the user's "Descartar"). */
  async discard(key: string): Promise<void> {
    await this.store.remove(key);
    this.set(this.items.filter((item) => item.key !== key));
  }

  /**
   * Sends the waiting items, oldest first, until one gets no answer after its tries again. One
   * round at a time: while one runs, this is that round.
   */
  flush(): Promise<void> {
    const round = this.round;
    if (round !== null && round.session === this.session) return round.done;
    return this.startRound(this.session, () => this.sendAll(this.session));
  }

  /**
   * The server answered another request, or the device is online again: a try again waiting
   * out its pause goes now, and the waiting items are sent.
   */
  retryNow(): Promise<void> {
    this.wake?.();
    return this.flush();
  }

  /** A round of this session runs; one of a session that ended only finishes the try on its way. */
  private lineHeld(): boolean {
    return this.round !== null && this.round.session === this.session;
  }

  private startRound(session: number, sends: () => Promise<void>): Promise<void> {
    const round: Round = { session, done: Promise.resolve() };
    this.round = round;
    round.done = sends().finally(() => {
      if (this.round === round) this.round = null;
    });
    return round.done;
  }

  /** A pause before a try again, which `retryNow` or the session's end cuts short. */
  private readonly pause = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        if (this.wake === end) this.wake = null;
        resolve();
      };
      const timer = setTimeout(end, ms);
      this.wake = end;
    });

  private async sendAll(session: number): Promise<void> {
    while (await this.sendNext(session));
  }

  /** Sends the oldest waiting item; true when the next may follow. */
  private async sendNext(session: number): Promise<boolean> {
    const item = this.items.find(aguardando);
    if (this.session !== session || item === undefined) return false;
    const retries = { stillWanted: () => this.session === session, onReconnecting: NOTHING_TO_SAY, pause: this.pause };
    return this.settle(item, await this.send(item, retries), session);
  }

  /** Takes in what the server said of a kept item; true when the next may follow. */
  private async settle(item: OutboxItem, delivery: Delivery, session: number): Promise<boolean> {
    if (delivery.kind === 'no-answer' || delivery.kind === 'unauthorized') return false;
    if (delivery.kind === 'delivered') await this.delivered(item);
    else await this.refused(item, delivery);
    return this.session === session;
  }

  private async delivered(item: OutboxItem): Promise<void> {
    await this.store.remove(item.key);
    this.set(this.items.filter((kept) => kept.key !== item.key));
    this.sentListeners.forEach((listener) => listener(item));
  }

  private async refused(item: OutboxItem, { status, failure }: Extract<Delivery, { kind: 'refused' }>): Promise<void> {
    const recusa = { status, error: failure.kind === 'refused' ? failure.error : null };
    await this.store.recusar(item.key, recusa);
    this.set(this.items.map((kept) => (kept.key === item.key ? { ...kept, recusa } : kept)));
  }
}
