// What the page's history holds of the app. The router writes its own state
// into every entry it makes; `back` there names the app's entry before it, and
// is null on the first entry of the app (a new tab, a link from another site,
// a restored process).

/** The current entry has one of the app's own before it. */
export function appHasBack(): boolean {
  if (typeof window === 'undefined') return false
  const state: unknown = window.history.state
  return !!state && typeof state === 'object' && typeof (state as { back?: unknown }).back === 'string'
}
