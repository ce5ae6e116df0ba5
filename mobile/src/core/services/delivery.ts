import { ApiResponse } from './api-client';
import { failureOf, keyedRequestAnyStatus, Refused, Retries, Unreadable } from './request-outcome';
import { isGatewayFailure } from './server-reach';

/**
 * What became of a keyed creation that the device can keep and send again (a note, a photo):
 * stored; not answered, so it waits; refused for a 401, so it waits for the next login of its
 * user; or refused for good, with the answer's status and what it said.
 */
export type Delivery =
  | { kind: 'delivered' }
  | { kind: 'no-answer'; timedOut?: true }
  | { kind: 'unauthorized' }
  | { kind: 'refused'; status: number; failure: Refused | Unreadable };

function deliveryOf(response: ApiResponse, expected: readonly number[]): Delivery {
  if (expected.includes(response.status)) return { kind: 'delivered' };
  // A gateway's 502/503/504 means the server itself never saw the request, or its answer was lost.
  if (isGatewayFailure(response.status)) return { kind: 'no-answer' };
  // Even a 401 to a request that left without a token: the item is its user's, not a refusal of it.
  if (response.status === 401) return { kind: 'unauthorized' };
  const failure = failureOf(response);
  return {
    kind: 'refused',
    status: response.status,
    failure: failure.kind === 'unauthorized' ? failure.answer : failure,
  };
}

/** Sends a keyed creation, again while no answer comes and it is still wanted, and tells what became of it. */
export async function deliver(
  send: () => Promise<ApiResponse>,
  expected: readonly number[],
  retries: Retries,
): Promise<Delivery> {
  const outcome = await keyedRequestAnyStatus(send, (response) => deliveryOf(response, expected), retries);
  if (outcome.kind === 'ok') return outcome.value;
  return outcome.kind === 'no-connection' && outcome.timedOut
    ? { kind: 'no-answer', timedOut: true }
    : { kind: 'no-answer' };
}
