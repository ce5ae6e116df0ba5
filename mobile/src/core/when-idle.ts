// Where the platform cannot tell when it is idle: after the first page has had time to draw.
const IDLE_FALLBACK_MS = 1000;

/** Runs `task` once nothing else is going on. Returns the way to call it off. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}
