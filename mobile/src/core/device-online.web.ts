/** Calls `listener` whenever the browser says it is online again; returns the way to stop. */
export function onDeviceOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
