import { createValueStore, useValueStore } from './value-store';

// How many of the logged-in user's notes and photos wait on this device for the server. The
// outbox itself comes with the pages after the first screen; this count is all the rest of the
// app (the connection banner, the logout question) needs of it, so it lives down here.

const count = createValueStore(0);

/** Told by the outbox whenever the number of its waiting items changes (0 when nobody is logged in). */
export function setOutboxCount(next: number): void {
  count.set(next);
}

export const outboxCount = (): number => count.get();

/** The waiting count, redrawn whenever it changes. */
export function useOutboxCount(): number {
  return useValueStore(count);
}

/** "1 item aguardando envio", "2 itens aguardando envio". */
export function itensAguardandoEnvio(n: number): string {
  return `${n} ${n === 1 ? 'item' : 'itens'} aguardando envio`;
}
