// The device bridge's ready event, apart from the rest of the bridge: the app
// listens for it from the start, and loads the code that acts on it only then.

/** Runs `cb` once the bridge is ready; in a plain browser never. */
export function onDeviceReady(cb: () => void): () => void {
  document.addEventListener('deviceready', cb, false)
  return () => document.removeEventListener('deviceready', cb, false)
}
