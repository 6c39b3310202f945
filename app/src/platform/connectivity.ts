// The device's network coming back: the browser's "online" event, which Android's web view fires
// too when the phone gets a connection again.

/** Calls listener each time the connection comes back. Returns the unsubscribe. */
export function onConnectionRestored(listener: () => void): () => void {
  const target = globalThis.window;
  if (!target) return () => {};
  target.addEventListener('online', listener);
  return () => target.removeEventListener('online', listener);
}
