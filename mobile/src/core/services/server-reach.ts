// What each request learnt of the server: it answered, or it could not be reached (no answer,
// the time limit, or a gateway in between saying the server is not there). Whatever waits for
// the server to come back (the outbox, the connection banner) listens here, so every request
// of every screen counts.

export type ServerReach = 'answered' | 'unreachable';

type ReachListener = (reach: ServerReach) => void;

const listeners = new Set<ReachListener>();
let last: ServerReach = 'answered';

/** 502, 503 and 504 come from a proxy or gateway that could not get an answer from the server. */
export function isGatewayFailure(status: number): boolean {
  return status === 502 || status === 503 || status === 504;
}

export function reachOfStatus(status: number): ServerReach {
  return isGatewayFailure(status) ? 'unreachable' : 'answered';
}

/** Calls `listener` after every request with what it learnt; returns the way to stop. */
export function onServerReach(listener: ReachListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** What the latest request learnt: 'unreachable' while none got an answer since one got none. */
export const lastServerReach = (): ServerReach => last;

export function tellServerReach(reach: ServerReach): void {
  last = reach;
  listeners.forEach((listener) => listener(reach));
}
