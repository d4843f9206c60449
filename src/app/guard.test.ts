/*
 * Runs the app's router over a memory history and checks where a navigation ends, what the guard
 * dispatched, and how often it repeated the history entry. Nearly every case begins by making the
 * start navigation against a fake store and a history stub, so the recorded calls and counts
 * include that first push. Cases that start on a room link wait for the address, because the guard
 * passes such a link to `reopen` and the room may settle after the first push has resolved.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './router'

function fakeStore(isfirst: string | null, token = '') {
  const store = {
    getters: { isfirst, token } as { isfirst: string | null; token: string },
    calls: [] as unknown[][],
    dispatch(type: string, value?: unknown) {
      store.calls.push([type, value])
      // The flag has to change here: the redirect to the guide runs the guard again, and a flag
      // still empty would redirect it to the guide once more, without end.
      if (type === 'setFirst') store.getters.isfirst = 'first'
    },
  }
  return store
}

async function start(isfirst: string | null, path: string, token = '') {
  const store = fakeStore(isfirst, token)
  // With no `hasBack` here, the guard takes a room address at the start for a link just opened.
  const history = { repeatCurrent: vi.fn() }
  const router = createAppRouter(store as never, createMemoryHistory(), history)
  // The push resolves after its redirects, so callers read the final route and not the one asked
  // for.
  await router.push(path)
  return { store, history, router }
}

describe('navigation guard', () => {
  it.each(['/', '/map', '/houseDetails', '/login'])('a first start at %s lands on the guide and sets the flag', async (path) => {
    const { store, router } = await start(null, path)
    expect(router.currentRoute.value.path).toBe('/guide')
    expect(store.getters.isfirst).toBe('first')
    // The guard runs for the path asked for and again for the guide; the second run finds the flag
    // set, so one dispatch is left.
    expect(store.calls.filter(([t]) => t === 'setFirst')).toHaveLength(1)
  })

  it('a later start at "/" opens the map', async () => {
    const { router } = await start('first', '/')
    expect(router.currentRoute.value.path).toBe('/map')
  })

  it.each([
    ['/map', false, 1],
    ['/home', false, 1],
    ['/message', false, 1],
    ['/login', true, 0],
    ['/houseDetails', true, 0],
  ])('%s dispatches updateBack(%s) and repeats the history entry %i time(s)', async (path, allow, repeats) => {
    const { store, history } = await start('first', path)
    // `updateBack` is the guard's last step for a route it lets through, so the last call belongs
    // to the screen landed on.
    expect(store.calls.at(-1)).toEqual(['updateBack', allow])
    expect(history.repeatCurrent).toHaveBeenCalledTimes(repeats)
  })

  it('walks back and forward through the history without repeating a quit route or wiping the forward entries', async () => {
    const { router, history } = await start('first', '/map')
    await router.push('/list')
    await router.push('/roomDetails/5')
    const at = () => router.currentRoute.value.path
    // `router.back()` gives nothing to await; a zero timer lets the navigation's promises finish
    // first.
    const settle = () => new Promise((r) => setTimeout(r, 0))
    router.back()
    await settle()
    expect(at()).toBe('/list')
    router.back()
    await settle()
    expect(at()).toBe('/map')
    router.forward()
    await settle()
    expect(at()).toBe('/list')
    // The stub adds no entry of its own, so the paths above would pass even with a wrong repeat;
    // this count is what proves that neither return repeated one. Arriving on /map made it 1, and
    // the two pushes and three history steps left it there.
    expect(history.repeatCurrent).toHaveBeenCalledTimes(1) // the first arrival only
    // a tab reached by a push repeats again
    await router.push('/wish')
    expect(history.repeatCurrent).toHaveBeenCalledTimes(2)
  })

  it.each(['/personal', '/phone', '/realname'])('%s sends a logged-out visitor to the login and comes back after it', async (path) => {
    const { router, store } = await start('first', path)
    expect(router.currentRoute.value.path).toBe('/login')
    // The path is stored before the redirect, so the login knows which screen was asked for.
    expect(store.calls).toContainEqual(['setPath', path])
    const tenant = await start('first', path, 't1')
    expect(tenant.router.currentRoute.value.path).toBe(path)
  })

  it('never repeats the guide when it hands over to the map', async () => {
    const { router, history } = await start('first', '/guide')
    // /map is a quit route reached by a replace, which would normally repeat the entry; coming
    // from the route named `guide` is what prevents it.
    await router.replace('/map')
    expect(router.currentRoute.value.path).toBe('/map')
    expect(history.repeatCurrent).not.toHaveBeenCalled()
  })

  it.each([null, 'first'])('a start on a room link (first-run flag %s) opens the room over the map, and back leads to the map', async (isfirst) => {
    const { store, router } = await start(isfirst, '/roomDetails/7?from=share')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/roomDetails/7?from=share'))
    // the guide waits for the next start
    expect(store.calls.some(([t]) => t === 'setFirst')).toBe(false)
    // The guard notes the link start before it looks at the flag, so even a null flag causes no
    // redirect and stays null.
    expect(store.getters.isfirst).toBe(isfirst)
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/map'))
  })

  it('a reload of a room opened in the app is no link: it stays where it was', async () => {
    const store = fakeStore('first')
    // `hasBack` answering true rules out a link start, so the room opens within the push itself
    // and needs no waiting.
    const router = createAppRouter(store as never, createMemoryHistory(), { repeatCurrent: vi.fn(), hasBack: () => true })
    await router.push('/roomDetails/7')
    expect(router.currentRoute.value.path).toBe('/roomDetails/7')
  })

  it('treats a room link as a link only at the start', async () => {
    const { router } = await start('first', '/login')
    // The router has left its start location by now, so this push is an ordinary one and /login,
    // not the map, stays behind the room.
    await router.push('/roomDetails/8')
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
  })

  it.each(['/nothing-here', '/roomDetails/', '/roomDetails/1/more'])('%s opens the not-found screen', async (path) => {
    // The first-run flag must be set, or the guard would send these paths to the guide as well.
    const { router } = await start('first', path)
    expect(router.currentRoute.value.name).toBe('notFound')
  })

  it('hands the id of /roomDetails/123 on as the text "123"', async () => {
    const { router } = await start('first', '/roomDetails/123')
    await vi.waitFor(() => expect(router.currentRoute.value.params.id).toBe('123'))
    expect(router.currentRoute.value.name).toBe('details')
  })

  it('leaves every new screen scrolled to its top', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const { router } = await start('first', '/login')
    // Forgets any scrolling done by the start, so the check below sees the push to the room alone.
    scrollTo.mockClear()
    await router.push('/roomDetails/5')
    expect(scrollTo).toHaveBeenCalledWith(0, 0)
    scrollTo.mockRestore()
  })
})
