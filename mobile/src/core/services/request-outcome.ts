import type { ApiResponse } from './api-client';
import { isJsonObject } from '@/core/models/json-read';

/** `refused`: the server answered with another status and a readable body, rather than no usable answer. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string; refused: boolean };

export interface OutcomeTexts {
  /** Shown for a refusal whose JSON answer carries no "error" text. */
  fallback: string;
  /** Shown when there is no usable answer: no connection, a time-out, a body that is not JSON. */
  noConnection: string;
}

/**
 * The text a refused answer asks the screen to show: its JSON "error", else the fallback.
 * Throws when the body is not JSON or "error" is not text, as for an answer that is unusable.
 */
export function refusalText(response: ApiResponse, fallback: string): string {
  const json: unknown = JSON.parse(response.body);
  const error = isJsonObject(json) ? json.error : undefined;
  if (error === undefined || error === null) return fallback;
  if (typeof error !== 'string') throw new TypeError('"error" não é texto');
  return error;
}

/**
 * Sends a request and reads its answer the way every screen does: the expected statuses go
 * to `read`; any other status becomes the refusal's text; a failure, or an answer that cannot
 * be read, becomes the no-connection text.
 */
export async function requestOutcome<T>(
  send: () => Promise<ApiResponse>,
  expected: readonly number[],
  read: (response: ApiResponse) => T | Promise<T>,
  texts: OutcomeTexts,
): Promise<Outcome<T>> {
  try {
    const response = await send();
    if (expected.includes(response.status)) return { ok: true, value: await read(response) };
    return { ok: false, message: refusalText(response, texts.fallback), refused: true };
  } catch {
    return { ok: false, message: texts.noConnection, refused: false };
  }
}
