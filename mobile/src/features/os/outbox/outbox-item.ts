import { JsonObject, JsonTypeError, optInt, optText, readInt, textOr } from '@/core/models/json-read';

/** Why the server refused an item for good: its status and its "error" text, if it had one. */
export interface Recusa {
  readonly status: number;
  readonly error: string | null;
}

export type OutboxConteudo =
  | { readonly tipo: 'comentario'; readonly texto: string }
  /** The photo's compressed bytes, kept here: the camera's own file may be gone by the next try. */
  | { readonly tipo: 'foto'; readonly nome: string; readonly bytes: Uint8Array };

/** A note or a photo made on the device that the server has not stored yet. */
export interface OutboxItem {
  /** Its Idempotency-Key, the same on every try, so the server stores it once. */
  readonly key: string;
  /** The server address and user it belongs to: only that user's session sends or shows it. */
  readonly owner: string;
  /** Its place in line: items leave oldest first. */
  readonly seq: number;
  readonly osId: number;
  /** When it was made, as ISO-8601 text. */
  readonly createdAt: string;
  readonly conteudo: OutboxConteudo;
  /** Set when the server refused it: it is no longer sent, and waits for "Descartar". */
  readonly recusa: Recusa | null;
}

/** What the device keeps of an item before the store gives it its place in line. */
export type NovoOutboxItem = Omit<OutboxItem, 'seq' | 'recusa'>;

function readConteudo(json: JsonObject): OutboxConteudo {
  const tipo = textOr(json, 'tipo');
  if (tipo === 'comentario') return { tipo, texto: textOr(json, 'texto') };
  if (tipo !== 'foto' || !(json.bytes instanceof Uint8Array)) throw new JsonTypeError('tipo', 'comentario ou foto');
  return { tipo, nome: textOr(json, 'nome', 'foto.jpg'), bytes: json.bytes };
}

function readRecusa(json: JsonObject): Recusa | null {
  const status = optInt(json, 'recusaStatus');
  return status === null ? null : { status, error: optText(json, 'recusaError') };
}

/** Flat fields, as both stores keep them. */
export function storedItem(item: NovoOutboxItem): JsonObject {
  const { conteudo, ...rest } = item;
  return { ...rest, ...conteudo };
}

/** An item as a store gave it back; throws when it is not one (kept by another version of the app). */
export function readStoredItem(json: JsonObject): OutboxItem {
  return Object.freeze({
    key: textOr(json, 'key'),
    owner: textOr(json, 'owner'),
    seq: readInt(json, 'seq'),
    osId: readInt(json, 'osId'),
    createdAt: textOr(json, 'createdAt'),
    conteudo: readConteudo(json),
    recusa: readRecusa(json),
  });
}

export const aguardando = (item: OutboxItem): boolean => item.recusa === null;
