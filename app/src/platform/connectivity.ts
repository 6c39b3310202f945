// Whether the device has a network connection again: the engine's "online" event, which the
// Android web view raises too.

/** Calls `listener` each time the connection comes back; answers the function that stops it. */
export function onConnectionRestored(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
