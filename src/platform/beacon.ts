// A small text sent to an address without waiting for an answer, and still
// sent when the page is closing: `navigator.sendBeacon`, else `fetch` with
// `keepalive` (an engine without beacons, or one that refuses this body).
// A failure is dropped: there is nothing to tell anyone.

export interface BeaconWindow {
  navigator?: { sendBeacon?: (url: string, data: Blob) => boolean }
  fetch?: (url: string, init: RequestInit) => Promise<unknown>
}

export function sendBeacon(url: string, json: string, win: BeaconWindow = globalThis as BeaconWindow): void {
  if (!url) return
  try {
    if (win.navigator?.sendBeacon?.(url, new Blob([json], { type: 'application/json' }))) return
  } catch {
    /* refused: the fetch below */
  }
  try {
    void win
      .fetch?.(url, { method: 'POST', body: json, headers: { 'content-type': 'application/json' }, keepalive: true, credentials: 'omit' })
      ?.catch(() => {})
  } catch {
    /* nothing to do */
  }
}
