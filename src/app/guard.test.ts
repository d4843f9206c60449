/*
 * Drives the navigation guard through the app's real router on an in-memory history, with a fake
 * store that records its dispatches and a fake page history that counts repeated entries. Most
 * cases make a first navigation with `start` and then look at where the router ended up and what
 * was recorded. The table of back and forward cases calls `afterEach` directly instead, because it
 * needs combinations of history answers that are awkward to reach by navigating.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type RouteLocationNormalized } from 'vue-router'
import { createAppRouter } from './router'
import { afterEach } from './guard'

function fakeStore(isfirst: string | null, token = '') {
  const store = {
    getters: { isfirst, token } as { isfirst: string | null; token: string },
    calls: [] as unknown[][],
    dispatch(type: string, value?: unknown) {
      store.calls.push([type, value])
      // The flag has to change here as it would in use: the redirect to the guide passes the guard
      // again, and with the flag still unset it would be redirected once more, without end.
      if (type === 'setFirst') store.getters.isfirst = 'first'
    },
  }
  return store
}

async function start(isfirst: string | null, path: string, token = '') {
  const store = fakeStore(isfirst, token)
  // Without `hasBack` and `isRepeat`, the guard takes every entry as one with nothing of the app
  // behind it and not yet repeated.
  const history = { repeatCurrent: vi.fn() }
  const router = createAppRouter(store as never, createMemoryHistory(), history)
  await router.push(path)
  return { store, history, router }
}

describe('navigation guard', () => {
  it.each(['/', '/map', '/houseDetails', '/login'])('a first start at %s lands on the guide and sets the flag', async (path) => {
    const { store, router } = await start(null, path)
    expect(router.currentRoute.value.path).toBe('/guide')
    expect(store.getters.isfirst).toBe('first')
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
    // The value sent is the opposite of the route's `quit` mark, and it is the last dispatch
    // because the guard sends it just before letting the navigation through.
    expect(store.calls.at(-1)).toEqual(['updateBack', allow])
    expect(history.repeatCurrent).toHaveBeenCalledTimes(repeats)
  })

  it('walks back and forward through the history, and a tab reached from another screen repeats nothing', async () => {
    const store = fakeStore('first')
    let behind = false
    // `hasBack` reads `behind` at each call, so the test can turn it on after the first screen has
    // been entered.
    const history = { repeatCurrent: vi.fn(), hasBack: () => behind, isRepeat: () => false }
    const router = createAppRouter(store as never, createMemoryHistory(), history)
    await router.push('/map')
    behind = true
    await router.push('/list')
    await router.push('/roomDetails/5')
    const at = () => router.currentRoute.value.path
    // `back` and `forward` return before the router has finished moving, so a zero timer lets the
    // navigation settle.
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
    await router.push('/wish')
    await router.push('/me')
    // The map was entered with nothing behind it and was repeated; by the later pushes `behind` is
    // true, and the moves through the history are pops, which never repeat.
    expect(history.repeatCurrent).toHaveBeenCalledTimes(1) // the first arrival only
  })

  // [what: quit route, reached by a pop, entry has an app entry behind, entry is the repeat, same address as before] → repeated, warned
  it.each([
    ['a tab opened first', true, false, false, false, false, 1, 0],
    ['the repeat itself, reloaded', true, false, false, true, false, 0, 0],
    ['a tab with a screen behind it', true, false, true, false, false, 0, 0],
    ['another screen opened first', false, false, false, false, false, 0, 0],
    ['back from the repeat onto the tab under it', true, true, false, false, true, 0, 1],
    ['back onto a first tab from another screen', true, true, false, false, false, 0, 0],
    ['back onto a tab with a screen behind it', true, true, true, false, true, 0, 0],
  ])('after the navigation to %s', (_what, quit, pop, behind, repeat, same, repeats, warns) => {
    const history = { repeatCurrent: vi.fn(), hasBack: () => behind, isRepeat: () => repeat }
    const warn = vi.fn()
    const to = { fullPath: '/map', meta: { quit } } as unknown as RouteLocationNormalized
    const from = { fullPath: same ? '/map' : '/list', meta: {} } as unknown as RouteLocationNormalized
    // The row decides whether this counts as a pop. For the repeat left by a back press, nothing
    // is behind, the entry is not the repeat and both addresses are `/map`, so it warns once and
    // repeats nothing. With another address before it, or a screen behind it, the same pop stays
    // silent.
    afterEach(history, () => pop, warn)(to, from)
    expect(history.repeatCurrent).toHaveBeenCalledTimes(repeats)
    expect(warn).toHaveBeenCalledTimes(warns)
    if (warns) expect(warn).toHaveBeenCalledWith('再点一次退出')
  })

  it.each(['/personal', '/phone', '/realname'])('%s sends a logged-out visitor to the login and comes back after it', async (path) => {
    const { router, store } = await start('first', path)
    expect(router.currentRoute.value.path).toBe('/login')
    // The wanted address is stored before the redirect. It is not the last call, since the
    // redirect to the login passes the guard too and adds its own `updateBack`.
    expect(store.calls).toContainEqual(['setPath', path])
    // With a token, the same start stays on the screen.
    const tenant = await start('first', path, 't1')
    expect(tenant.router.currentRoute.value.path).toBe(path)
  })

  it('repeats the map, not the guide, when the guide hands over to it as the first screen', async () => {
    const { router, history } = await start('first', '/guide')
    expect(history.repeatCurrent).not.toHaveBeenCalled()
    // The guide was replaced, so the map is still the first entry and gets the repeat that the
    // guide did not.
    await router.replace('/map')
    expect(router.currentRoute.value.path).toBe('/map')
    expect(history.repeatCurrent).toHaveBeenCalledOnce()
  })

  it.each([null, 'first'])('a start on a room link (first-run flag %s) opens the room over the map, and back leads to the map', async (isfirst) => {
    const { store, router } = await start(isfirst, '/roomDetails/7?from=share')
    // The room is reopened over the map in further navigations, which may still be running when
    // the first push resolves, hence the wait.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/roomDetails/7?from=share'))
    // the guide waits for the next start
    expect(store.calls.some(([t]) => t === 'setFirst')).toBe(false)
    // A link start skips the first-run branch, so a flag that was null is still null afterwards.
    expect(store.getters.isfirst).toBe(isfirst)
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/map'))
  })

  it('a reload of a room opened in the app is no link: it stays where it was', async () => {
    const store = fakeStore('first')
    // `hasBack` answering true is what marks this as a reload: the same address with nothing
    // behind it would count as a link start and be reopened over the map.
    const router = createAppRouter(store as never, createMemoryHistory(), { repeatCurrent: vi.fn(), hasBack: () => true })
    await router.push('/roomDetails/7')
    expect(router.currentRoute.value.path).toBe('/roomDetails/7')
  })

  it('treats a room link as a link only at the start', async () => {
    const { router } = await start('first', '/login')
    // The router has already left its start location, so this is an ordinary push and back returns
    // to the login, not to the map.
    await router.push('/roomDetails/8')
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
  })

  it.each(['/nothing-here', '/roomDetails/', '/roomDetails/1/more'])('%s opens the not-found screen', async (path) => {
    const { router } = await start('first', path)
    expect(router.currentRoute.value.name).toBe('notFound')
  })

  it('hands the id of /roomDetails/123 on as the text "123"', async () => {
    const { router } = await start('first', '/roomDetails/123')
    // The id stays text as it stood in the address. The wait is needed because this start also
    // counts as a room link.
    await vi.waitFor(() => expect(router.currentRoute.value.params.id).toBe('123'))
    expect(router.currentRoute.value.name).toBe('details')
  })

  it('leaves every new screen scrolled to its top', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const { router } = await start('first', '/login')
    // Calls made by the first navigation are dropped, so the check below sees only the move to the
    // room.
    scrollTo.mockClear()
    await router.push('/roomDetails/5')
    expect(scrollTo).toHaveBeenCalledWith(0, 0)
    scrollTo.mockRestore()
  })
})
