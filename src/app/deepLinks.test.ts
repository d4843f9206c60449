/*
 * Checks how an incoming link is turned into an app address and what opening that address does to
 * the router. The table calls `linkPath` directly with a link and a share address. The later cases
 * run `openLink` against a real router on an in-memory history, with a mock in place of the
 * foreground wake, so each case can tell a navigation from a second reading of the same screen, or
 * from nothing at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { allowVueWarning } from '@/test/warnings'
import { linkPath, openLink } from './deepLinks'

const SHARE = 'https://www.orvane.example'

describe('linkPath', () => {
  // A null result means the link is refused. A share address ending in `/m/` is cut to the prefix
  // `/m`, so `/m/roomDetails/93` becomes `/roomDetails/93`, while `/mx/roomDetails/93` fails
  // because the prefix has to end at a slash.
  it.each([
    ['orvane://roomDetails/93', SHARE, '/roomDetails/93'],
    ['orvane:///roomDetails/93', SHARE, '/roomDetails/93'],
    ['orvane://leaseDetailStep/12?from=pay', '', '/leaseDetailStep/12?from=pay'],
    ['orvane://', SHARE, '/'],
    ['https://www.orvane.example/roomDetails/93', SHARE, '/roomDetails/93'],
    ['https://www.orvane.example/roomDetails/93#x', SHARE, '/roomDetails/93'],
    ['https://www.orvane.example/m/roomDetails/93', SHARE + '/m/', '/roomDetails/93'],
    // not the app's
    ['https://www.orvane.example/mx/roomDetails/93', SHARE + '/m', null],
    ['https://evil.example/roomDetails/93', SHARE, null],
    ['http://www.orvane.example/roomDetails/93', SHARE, null],
    ['https://www.orvane.example/roomDetails/93', '', null],
    // a path, never another origin
    ['orvane:////evil.example/x', SHARE, '/evil.example/x'],
    ['https://www.orvane.example//evil.example/x', SHARE, null],
    ['javascript:alert(1)', SHARE, null],
    ['not a link', SHARE, null],
  ])('%s (share address %s) → %s', (link, base, path) => {
    expect(linkPath(link, base)).toBe(path)
  })
})

describe('openLink', () => {
  async function at(path: string) {
    const Screen = { render: () => null }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/map', component: Screen },
        { path: '/roomDetails/:id', component: Screen },
        { path: '/leaseDetailStep/:id', component: Screen },
      ],
    })
    await router.push(path)
    const wake = vi.fn()
    const open = async (link: string) => {
      // `openLink` returns nothing and drops the promise of its push, so the zero timer after it
      // gives the navigation time to finish before a test reads the route.
      openLink(link, { router, shareBase: SHARE, wake })
      await new Promise((r) => setTimeout(r))
    }
    return { router, wake, open }
  }

  it('opens the screen a room link names', async () => {
    const { router, wake, open } = await at('/map')
    await open('orvane://roomDetails/93')
    expect(router.currentRoute.value.fullPath).toBe('/roomDetails/93')
    expect(wake).not.toHaveBeenCalled()
  })

  it('reads the lease on display again when a signing or pay page hands the tenant back to it', async () => {
    const { router, wake, open } = await at('/leaseDetailStep/12')
    // The link resolves to the fullPath already on display, so `wake` runs in place of a push.
    await open('orvane://leaseDetailStep/12')
    expect(wake).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.fullPath).toBe('/leaseDetailStep/12')
  })

  it.each(['orvane://nowhere/1', 'https://evil.example/roomDetails/93'])('ignores %s', async (link) => {
    // this table has no catch-all, so the router says it found nothing
    allowVueWarning(/No match found for location/)
    const { router, wake, open } = await at('/map')
    await open(link)
    expect(router.currentRoute.value.fullPath).toBe('/map')
    expect(wake).not.toHaveBeenCalled()
  })
})
