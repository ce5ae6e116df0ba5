// Whether the shop's server is known to be out of reach: a request got no answer and none
// got one since. Fed by ApiClient with every request's outcome, so any screen's request
// tells every other part of the app (the connection banner, work waiting to be sent).

/** A gateway's answer that the server itself could not be reached behind it. */
const GATEWAY_NO_ANSWER = [502, 503, 504];

/** Whether an answer with `status` came from the server itself, not from a gateway in front of it. */
export function isServerAnswer(status: number): boolean {
  return !GATEWAY_NO_ANSWER.includes(status);
}

let unreachable = false;
const listeners = new Set<() => void>();

export const connectionState = {
  /** True while the last request got no answer from the server. */
  getSnapshot(): boolean {
    return unreachable;
  },

  /** Calls `listener` after every request's outcome, whether or not it changed the state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** A request ended: `answered` when the server itself answered it, whatever the status. */
  report(answered: boolean): void {
    unreachable = !answered;
    listeners.forEach((listener) => listener());
  },
};
