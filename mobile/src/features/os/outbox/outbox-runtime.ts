import { onDeviceOnline } from '@/core/device-online';
import { AuthUser } from '@/core/models/auth-user';
import { setOutboxCount } from '@/core/outbox-count';
import { ApiClient } from '@/core/services/api-client';
import { AuthService } from '@/core/services/auth-service';
import { Delivery } from '@/core/services/delivery';
import { Retries } from '@/core/services/request-outcome';
import { onServerReach } from '@/core/services/server-reach';
import { postComentario, uploadFoto } from '@/features/os/os-api';
import { ItemEnviado, Outbox } from './outbox';
import { openOutboxStore } from './outbox-store';

/** While items wait, the server is tried again this often, whether or not anything else happens. */
export const OUTBOX_RETRY_MS = 30_000;

/** Sends an item through the order's own endpoints, with its key, again while no answer comes. */
export function sendItem({ key, osId, conteudo }: ItemEnviado, retries: Retries): Promise<Delivery> {
  if (conteudo.tipo === 'comentario') return postComentario(osId, conteudo.texto, key, retries);
  const { nome, bytes } = conteudo;
  return uploadFoto(osId, { path: nome, readBytes: async () => bytes }, key, retries);
}

/** The app's one outbox. */
export const outbox = new Outbox(openOutboxStore(), sendItem);

/** A user's items are theirs on the server they logged in to: the same id elsewhere is someone else. */
export function ownerOf(user: AuthUser | null): string | null {
  return user === null ? null : `${ApiClient.baseUrl} ${user.id}`;
}

/**
 * Runs `box` for the sessions of `auth` until the returned stop: it holds the logged-in user's
 * items, tells the app how many wait, and sends them whenever the server may be back: after any
 * request it answered, when the device comes online, and every 30 s while items wait.
 */
export function runOutbox(auth: AuthService, box: Outbox = outbox): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const flush = () => {
    if (box.waiting > 0) box.retryNow().catch(() => undefined);
  };
  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const watch = () => {
    setOutboxCount(box.waiting);
    if (box.waiting === 0) stopTimer();
    else if (timer === null) timer = setInterval(flush, OUTBOX_RETRY_MS);
  };
  const follow = () => {
    box.setOwner(ownerOf(auth.user)).catch(() => undefined);
  };
  const stops = [
    box.subscribe(watch),
    auth.subscribe(follow),
    // After the request that was answered has ended: its screen's answer comes first.
    onServerReach((reach) => reach === 'answered' && setTimeout(flush, 0)),
    onDeviceOnline(flush),
  ];
  follow();
  return () => {
    stops.forEach((stop) => stop());
    stopTimer();
    box.setOwner(null).catch(() => undefined);
    setOutboxCount(0);
  };
}
