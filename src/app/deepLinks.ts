// Links that open the app at a screen: its own scheme (orvane://roomDetails/93,
// where the screen's name stands in the host's place) and, in the Android
// shell, the share address (VITE_SHARE_BASE, e.g.
// https://www.orvane.example/roomDetails/93). A link that names the screen on
// display (a signing or pay page handing the tenant back to the lease) reads
// that screen again, as a return to the foreground does.
import type { Router } from 'vue-router'

export const APP_SCHEME = 'orvane:'

/** The app address (path, query) a link names; null for a link that is not the app's. */
export function linkPath(link: string, shareBase: string): string | null {
  let u: URL
  try {
    u = new URL(link)
  } catch {
    return null
  }
  let path: string
  if (u.protocol === APP_SCHEME) {
    path = '/' + `${u.host}${u.pathname}`.replace(/^\/+/, '')
  } else {
    let base: URL
    try {
      base = new URL(shareBase)
    } catch {
      return null
    }
    if (!/^https?:$/.test(base.protocol) || u.origin !== base.origin) return null
    const prefix = base.pathname.replace(/\/+$/, '')
    if (prefix && u.pathname !== prefix && !u.pathname.startsWith(prefix + '/')) return null
    path = u.pathname.slice(prefix.length) || '/'
  }
  if (path.startsWith('//')) return null
  return path + u.search
}

export interface LinkDeps {
  router: Pick<Router, 'resolve' | 'push' | 'currentRoute'>
  shareBase: string
  /** reads the screen on display again */
  wake(): void
}

/** Opens the screen a link names; a link to no screen of the app is ignored. */
export function openLink(link: string, { router, shareBase, wake }: LinkDeps): void {
  const path = linkPath(link, shareBase)
  if (path === null) return
  const to = router.resolve(path)
  if (to.matched.length === 0) return
  if (to.fullPath === router.currentRoute.value.fullPath) wake()
  else void router.push(to.fullPath)
}
