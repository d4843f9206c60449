// A page left for another site goes into the browser's back/forward cache
// ("pagehide" with `persisted`), and Chromium may tell it "visibilitychange"
// only then. vue-router answers that event by writing the scroll position
// into the history entry, and a page that runs such work from the cache is
// evicted from it (IgnoreEventAndEvict): the way back would load the app
// afresh. So while the page is in the cache the event stops before it
// reaches the document; the page comes back with its scroll as it was anyway,
// and the foreground watch hears of the return through `pageshow`.
export function keepBackForwardCache(win: Window = window): () => void {
  let cached = false
  const hide = (e: Event) => void (cached = (e as PageTransitionEvent).persisted === true)
  const show = () => void (cached = false)
  // on the window, capturing: it runs before any listener of the document
  const visibility = (e: Event) => {
    if (cached) e.stopImmediatePropagation()
  }
  win.addEventListener('pagehide', hide, true)
  win.addEventListener('pageshow', show, true)
  win.addEventListener('visibilitychange', visibility, true)
  return () => {
    win.removeEventListener('pagehide', hide, true)
    win.removeEventListener('pageshow', show, true)
    win.removeEventListener('visibilitychange', visibility, true)
  }
}
