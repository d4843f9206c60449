// The web app's service worker keeps the app's own files for a start without
// a network. It is registered only after the first screen has loaded and the
// page is idle, so it never competes with the first screen for the network.
// The native shell has its files on the device and registers none.
export function registerServiceWorkerWhenIdle(): void {
  const worker = import.meta.env.VITE_SERVICE_WORKER
  if (!worker || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register(import.meta.env.BASE_URL + worker, { scope: import.meta.env.BASE_URL }).catch(() => {
      // without it the app works as before, only not offline
    })
  }
  const whenIdle = () => {
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 2000 })
    else setTimeout(register, 1000)
  }
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
