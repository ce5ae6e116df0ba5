import { Delivery } from '@/core/services/delivery';
import { aguardando, NovoOutboxItem, OutboxItem } from './outbox-item';
import { OutboxStore } from './outbox-store-types';

/** What a send needs of an item. */
export type ItemEnviado = Pick<OutboxItem, 'key' | 'osId' | 'conteudo'>;

/** Sends one item once, with its own key. */
export type OutboxSender = (item: ItemEnviado) => Promise<Delivery>;

/** A new item of the current user, not yet in line. */
export type NovoItem = Omit<NovoOutboxItem, 'owner'>;

/**
 * What became of a new item: stored by the server or refused, as a direct send; or kept in the
 * outbox; `no-answer` only when it could not even be kept (nobody logged in, the store failed).
 */
export type Submission = Exclude<Delivery, { kind: 'unauthorized' }> | { kind: 'kept'; item: OutboxItem };

type Listener = () => void;

const NONE: readonly OutboxItem[] = [];

/**
 * The notes and photos that the server has not stored yet, of the user logged in now. Items
 * leave one at a time, oldest first; one without an answer (or refused for the session) stops
 * the round and waits for the next, so the line keeps its order. The store is the truth: the
 * list here is what was read from it for the current owner, changed alongside it.
 */
export class Outbox {
  private owner: string | null = null;
  private items: readonly OutboxItem[] = NONE;
  private round: Promise<void> | null = null;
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

  /** The session's user from now on (null: nobody). Loads that user's items, then sends them. */
  async setOwner(owner: string | null): Promise<void> {
    if (owner === this.owner) return;
    this.owner = owner;
    this.set(NONE);
    if (owner === null) return;
    const items = await this.store.list(owner);
    if (this.owner !== owner) return;
    this.set(items);
    await this.flush();
  }

  /**
   * A new note or photo. With nothing of the user waiting it is sent at once, as without an
   * outbox; kept in line when no answer comes or the session was refused. With items waiting
   * it joins the end of the line, which is sent at once, so it never passes an older one.
   */
  async submit(item: NovoItem): Promise<Submission> {
    if (this.waiting > 0) {
      const kept = await this.keep(item);
      if (kept === null) return { kind: 'no-answer' };
      this.flush().catch(() => undefined);
      return { kind: 'kept', item: kept };
    }
    const delivery = await this.send(item);
    if (delivery.kind === 'delivered' || delivery.kind === 'refused') return delivery;
    const kept = await this.keep(item);
    if (kept !== null) return { kind: 'kept', item: kept };
    return delivery.kind === 'no-answer' ? delivery : { kind: 'no-answer' };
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
    const owner = this.owner;
    if (owner === null) return null;
    const stored = await this.store.add({ ...item, owner });
    if (this.owner === owner) this.set([...this.items, stored]);
    return stored;
  }

  /** Forgets an item for good (the user's "Descartar"). */
  async discard(key: string): Promise<void> {
    await this.store.remove(key);
    this.set(this.items.filter((item) => item.key !== key));
  }

  /**
   * Sends the waiting items, oldest first, until one gets no answer. One round at a time: while
   * one runs, this is that round.
   */
  flush(): Promise<void> {
    if (this.round === null) {
      this.round = this.sendAll().finally(() => {
        this.round = null;
      });
    }
    return this.round;
  }

  private async sendAll(): Promise<void> {
    while (await this.sendNext());
  }

  /** Sends the oldest waiting item; true when the next may follow. */
  private async sendNext(): Promise<boolean> {
    const owner = this.owner;
    const item = this.items.find(aguardando);
    if (owner === null || item === undefined) return false;
    const delivery = await this.send(item);
    if (delivery.kind === 'no-answer' || delivery.kind === 'unauthorized') return false;
    if (delivery.kind === 'delivered') await this.delivered(item);
    else await this.refused(item, delivery);
    return this.owner === owner;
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
