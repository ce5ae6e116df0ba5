import { isJsonObject } from '@/core/models/json-read';
import { ApiResponse, ApiTimeoutError } from './api-client';
import { isGatewayFailure } from './server-reach';

export { onUnauthorized } from './token-refusals';

/** What the app says, in each screen's words, when the server gave no usable answer. */
export const NO_CONNECTION_TEXT = 'Sem conexão com o servidor';

/** What a screen says while a request with a key that got no answer is being sent again. */
export const RECONNECTING_TEXT = 'Reconectando…';

/** The server answered with another status and a readable body; `error` is its "error" text, if any. */
export interface Refused {
  kind: 'refused';
  status: number;
  error: string | null;
}

/** An answer that is not JSON, or one that breaks a record's rules. */
export interface Unreadable {
  kind: 'unreadable';
}

/** A 401 to a request sent with a token: the session is over. `answer` is what its body said. */
export interface Unauthorized {
  kind: 'unauthorized';
  answer: Refused | Unreadable;
}

/** No answer at all: a network failure or, with `timedOut`, the time limit. */
export interface NoConnection {
  kind: 'no-connection';
  timedOut?: true;
}

export type Failure = Refused | Unreadable | Unauthorized | NoConnection;

export type Outcome<T> = { kind: 'ok'; value: T } | Failure;

/** A refused answer's body: its JSON "error" text (null when absent), or unreadable. */
function refusalOf(response: ApiResponse): Refused | Unreadable {
  let json: unknown;
  try {
    json = JSON.parse(response.body);
  } catch {
    return { kind: 'unreadable' };
  }
  const error = isJsonObject(json) ? json.error : undefined;
  if (error === undefined || error === null) return { kind: 'refused', status: response.status, error: null };
  if (typeof error !== 'string') return { kind: 'unreadable' };
  return { kind: 'refused', status: response.status, error };
}

/** The failure an answer with an unexpected status stands for. */
export function failureOf(response: ApiResponse): Refused | Unreadable | Unauthorized {
  const answer = refusalOf(response);
  if (response.status === 401 && response.sentWithToken) return { kind: 'unauthorized', answer };
  return answer;
}

/** The answer to a request, or `no-connection` when none came. */
async function answerOf(send: () => Promise<ApiResponse>): Promise<ApiResponse | NoConnection> {
  try {
    return await send();
  } catch (error) {
    return error instanceof ApiTimeoutError ? { kind: 'no-connection', timedOut: true } : { kind: 'no-connection' };
  }
}

async function readAnswer<T>(
  response: ApiResponse,
  read: (response: ApiResponse) => T | Promise<T>,
): Promise<{ kind: 'ok'; value: T } | Unreadable> {
  try {
    return { kind: 'ok', value: await read(response) };
  } catch {
    return { kind: 'unreadable' };
  }
}

function isNoConnection(answer: ApiResponse | NoConnection): answer is NoConnection {
  return 'kind' in answer;
}

function outcomeOf<T>(
  answer: ApiResponse | NoConnection,
  expected: readonly number[],
  read: (response: ApiResponse) => T | Promise<T>,
): Promise<Outcome<T>> | Outcome<T> {
  if (isNoConnection(answer)) return answer;
  if (!expected.includes(answer.status)) return failureOf(answer);
  return readAnswer(answer, read);
}

/**
 * Sends a request and reads its answer the way every screen does: the expected statuses go
 * to `read` (a throw there makes the answer unreadable); any other status is a failure of
 * its kind; no answer at all is `no-connection`.
 */
export async function requestOutcome<T>(
  send: () => Promise<ApiResponse>,
  expected: readonly number[],
  read: (response: ApiResponse) => T | Promise<T>,
): Promise<Outcome<T>> {
  return outcomeOf(await answerOf(send), expected, read);
}

/** The pauses before the tries again of a request with a key that got no answer. */
export const RETRY_PAUSES_MS = [1000, 3000, 9000] as const;

export interface Retries {
  /** False once the screen or session that sent the request is gone: nothing more is sent. */
  stillWanted(): boolean;
  /** The first try got no answer and the request goes again: the screen says "Reconectando…". */
  onReconnecting(): void;
  /** Waits out a pause before a try again; a timer unless the sender can end a pause sooner. */
  pause?(ms: number): Promise<void>;
}

/** No connection, the time limit, or a gateway with nobody behind it: the server never had its say. */
function noAnswer(answer: ApiResponse | NoConnection): boolean {
  return isNoConnection(answer) || isGatewayFailure(answer.status);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The answer to a request that carries an Idempotency-Key, so sending it again can never record
 * it twice: while no answer comes it goes again after each pause, as long as it is still wanted.
 */
async function keyedAnswerOf(send: () => Promise<ApiResponse>, retries: Retries): Promise<ApiResponse | NoConnection> {
  const wait = retries.pause ?? pause;
  let answer = await answerOf(send);
  if (noAnswer(answer) && retries.stillWanted()) retries.onReconnecting();
  for (const ms of RETRY_PAUSES_MS) {
    if (!noAnswer(answer) || !retries.stillWanted()) break;
    await wait(ms);
    if (!retries.stillWanted()) break;
    answer = await answerOf(send);
  }
  return answer;
}

/** `requestOutcome` for a request with a key, sent again while no answer comes; the last try's answer is read as any other. */
export async function keyedRequestOutcome<T>(
  send: () => Promise<ApiResponse>,
  expected: readonly number[],
  read: (response: ApiResponse) => T | Promise<T>,
  retries: Retries,
): Promise<Outcome<T>> {
  return outcomeOf(await keyedAnswerOf(send, retries), expected, read);
}

/**
 * Sends a request for which every status is an answer that `read` tells apart (a list that a
 * refusal simply empties); only no answer at all, or a throw of `read`, fails.
 */
export async function requestAnyStatus<T>(
  send: () => Promise<ApiResponse>,
  read: (response: ApiResponse) => T,
): Promise<{ kind: 'ok'; value: T } | Unreadable | NoConnection> {
  return anyStatusOutcome(await answerOf(send), read);
}

/** `requestAnyStatus` for a request with a key, sent again while no answer comes, as `keyedRequestOutcome` does. */
export async function keyedRequestAnyStatus<T>(
  send: () => Promise<ApiResponse>,
  read: (response: ApiResponse) => T,
  retries: Retries,
): Promise<{ kind: 'ok'; value: T } | Unreadable | NoConnection> {
  return anyStatusOutcome(await keyedAnswerOf(send, retries), read);
}

function anyStatusOutcome<T>(
  answer: ApiResponse | NoConnection,
  read: (response: ApiResponse) => T,
): Promise<{ kind: 'ok'; value: T } | Unreadable> | NoConnection {
  return isNoConnection(answer) ? answer : readAnswer(answer, read);
}

/** The refusal behind a failure, when the server gave a readable one. */
export function readableRefusal(failure: Failure): Refused | null {
  if (failure.kind === 'refused') return failure;
  if (failure.kind === 'unauthorized' && failure.answer.kind === 'refused') return failure.answer;
  return null;
}

export interface FailureTexts {
  /** Shown for a refusal whose answer carries no "error" text. */
  fallback: string;
  /** Shown when there is no usable answer; the app's own text unless the screen words it otherwise. */
  noConnection?: string;
}

/** The text a screen shows for a failure: the server's "error", else the fallback, else no connection. */
export function failureText(failure: Failure, { fallback, noConnection = NO_CONNECTION_TEXT }: FailureTexts): string {
  const refusal = readableRefusal(failure);
  if (refusal === null) return noConnection;
  return refusal.error ?? fallback;
}
